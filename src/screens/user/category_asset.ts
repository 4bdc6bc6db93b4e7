import type { ImageSourcePropType } from 'react-native';

import { categoryView, type CategoryView } from '../../api/records/category';
import { isMap } from '../../utils/json';

const categoryList: unknown = require('../../../assets/json/categories.json');

// The bundler needs each picture named in full; one per "typeId" of the category list.
const pictures: Record<number, ImageSourcePropType> = {
  1: require('../../../assets/images/png/categories/1.png'),
  2: require('../../../assets/images/png/categories/2.png'),
  3: require('../../../assets/images/png/categories/3.png'),
  4: require('../../../assets/images/png/categories/4.png'),
  5: require('../../../assets/images/png/categories/5.png'),
  6: require('../../../assets/images/png/categories/6.png'),
  7: require('../../../assets/images/png/categories/7.png'),
  8: require('../../../assets/images/png/categories/8.png'),
  9: require('../../../assets/images/png/categories/9.png'),
  10: require('../../../assets/images/png/categories/10.png'),
};

/** The top-level categories of the app, in the order of the grid and the drawer. */
export function readCategories(): CategoryView[] {
  return Array.isArray(categoryList) ? categoryList.filter(isMap).map(categoryView) : [];
}

export function categoryPicture(category: CategoryView): ImageSourcePropType | undefined {
  return pictures[category.typeId];
}
