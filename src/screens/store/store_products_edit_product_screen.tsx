import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { restApi } from '../../api/dio_requests';
import { dataRecord } from '../../api/records/answer';
import { chosenCategoryId } from '../../api/records/category';
import {
  pictureCount,
  productEditBody,
  productView,
  storedCategoryId,
  type ProductView,
} from '../../api/records/product';
import { HelpController } from '../../controller/help_controller';
import { useController } from '../../controller/session_context';
import { useRouteArgs } from '../../navigation/route_hooks';
import { Routes } from '../../navigation/route_names';
import { navigator } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { DialogType } from '../../utils/enums';
import { productImageUrl, productPictureUrls } from '../../utils/image_urls';
import { isMap, succeeded, type JsonMap } from '../../utils/json';
import { Texts } from '../../utils/texts';
import { MyShimmers } from '../../widgets/shimmers';
import { CustomButton } from '../../widgets/custom_button';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomImagePicker } from '../../widgets/custom_image_picker';
import { customSnackbar, withLoading } from '../../widgets/dialogs/custom_dialogs';
import { CaptionedField, Descriptions, FieldCaption } from './descriptions';
import {
  descriptionFieldsFor,
  fieldsFromOtherInfo,
  generateOtherInfo,
  noteCatalogueChange,
  priceText,
  replacePictures,
  SAVE_ERROR,
  type DescriptionField,
} from './product_form';
import {
  CategoryBox,
  MAX_PRODUCT_PICTURES,
  openCategoryPicker,
  useCategoryChanges,
} from './store_products_create_product_screen';
import { ScrollArea } from '../../widgets/scroll_area';

const printed = (paths: readonly string[]) => JSON.stringify(paths);

/** The state of the edit form; the pictures and the category live in `HelpController`. */
export class EditProductForm {
  readonly product: JsonMap;
  readonly view: ProductView;
  name: string;
  price: string;
  stock: string;
  descriptionFields: DescriptionField[];
  /** True until the stored pictures and the category are in. */
  loading = true;
  /** The grid as loaded, printed; tells whether the store touched the pictures. */
  imagesSnapshot = '';
  private builtFor: unknown;

  constructor(
    product: JsonMap,
    private readonly help: HelpController,
  ) {
    this.product = product;
    this.view = productView(product);
    this.name = this.view.name;
    this.price = priceText(this.view.priceText);
    this.stock = this.view.available;
    this.descriptionFields = fieldsFromOtherInfo(product.otherInfo);
    this.builtFor = this.view.categoryId;
    makeAutoObservable<EditProductForm, 'builtFor' | 'help'>(
      this,
      { product: false, view: false, builtFor: false, help: false },
      { autoBind: true },
    );
  }

  get id(): number {
    return this.view.id;
  }

  setName(text: string): void {
    this.name = text;
  }

  setPrice(text: string): void {
    this.price = text;
  }

  setStock(text: string): void {
    this.stock = text;
  }

  setDescription(index: number, text: string): void {
    const field = this.descriptionFields[index];
    if (field) field.text = text;
  }

  /**
   * The loaded category keeps the product's own lines; another category brings its own labels,
   * keeping what was typed under a label both have.
   */
  categoryChanged(category: JsonMap): void {
    const id = chosenCategoryId(category);
    if (id === null) return;
    if (String(id) === String(this.builtFor) && this.descriptionFields.length > 0) return;
    this.builtFor = id;
    this.descriptionFields = descriptionFieldsFor(category, this.descriptionFields);
  }

  /** Loads the stored pictures into local files, in order, and the product's category. */
  async prepareScreen(): Promise<void> {
    this.help.clearPickedImages();
    this.loading = true;
    try {
      // Stored pictures keep their addresses when replaced: the cache must not answer for them.
      await platform().imageCache.clear();
      const count = await restApi().getProductImgCount(this.id);
      if (succeeded(count)) {
        const n = pictureCount(count);
        for (let k = 1; k <= n; k++) {
          // The large size: the grid is stored anew from these files, and the small one would shrink it.
          const path = await platform().imageCache.fetchToLocal(
            productImageUrl(this.id, k, 'large'),
          );
          if (path) this.help.addPickedImage(path);
        }
      }
      const category = await restApi().getCategory(this.view.categoryId);
      const record = dataRecord(category);
      if (succeeded(category) && record) this.help.selectCategory(record);
    } finally {
      runInAction(() => {
        this.imagesSnapshot = printed(this.help.pickedImages);
        this.loading = false;
      });
    }
  }

  /** What `updateProduct` receives; a category that could not be loaded is kept as it was. */
  body(): JsonMap {
    const chosen = chosenCategoryId(this.help.selectedCategory);
    return productEditBody(this.id, {
      name: this.name,
      price: this.price,
      available: this.stock,
      categoryId: chosen ?? storedCategoryId(this.product),
      otherInfo: generateOtherInfo(this.descriptionFields),
    });
  }

  /**
   * Saves the record first and the pictures after it, so that a refused save leaves the stored
   * pictures alone. A picture that could not be stored keeps the form open with its grid: the
   * next save stores the whole grid again.
   */
  async submit(): Promise<boolean> {
    const paths = [...this.help.pickedImages];
    const touched = printed(paths) !== this.imagesSnapshot;
    const ok = await withLoading(async () => {
      if (!succeeded(await restApi().updateProduct(this.id, this.body()))) return false;
      if (!touched) return true;
      const stored = await replacePictures(this.id, paths, this.imagesSnapshot !== '[]');
      runInAction(() => (this.imagesSnapshot = stored ? printed(paths) : ''));
      // The new pictures stand at the old addresses: what this device holds of them is stale.
      await platform().imageCache.evict(productPictureUrls(this.id, MAX_PRODUCT_PICTURES));
      return stored;
    });
    if (!ok) {
      customSnackbar(DialogType.error, SAVE_ERROR, 2);
      return false;
    }
    noteCatalogueChange();
    navigator.popScreen();
    customSnackbar(DialogType.success, Texts.edited, 2);
    return true;
  }
}

/** The edit form of one product. */
export const ProductEditForm = observer(function ProductEditForm({
  product,
}: {
  product: JsonMap;
}) {
  const { height } = useWindowDimensions();
  const help = useController(HelpController);
  const [form] = useState(() => new EditProductForm(product, help));
  useEffect(() => {
    help.clearCategory();
    void form.prepareScreen();
  }, [form, help]);
  useCategoryChanges(form.categoryChanged);
  const category = help.selectedCategory;
  const typeId = form.view.typeId;
  return (
    <ScrollArea
      label="Барааны мэдээлэл засах"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.page, { paddingTop: height * 0.02 }]}
    >
      {form.loading ? (
        MyShimmers.imagePickerShimmer(MAX_PRODUCT_PICTURES)
      ) : (
        <CustomImagePicker maxImages={MAX_PRODUCT_PICTURES} />
      )}
      <CaptionedField label="Барааны нэр" value={form.name} onChanged={form.setName} />
      <CaptionedField
        label="Үнэ"
        value={form.price}
        keyboardType="numeric"
        onChanged={form.setPrice}
      />
      <CaptionedField
        label="Тоо ширхэг"
        value={form.stock}
        keyboardType="number-pad"
        onChanged={form.setStock}
      />
      <FieldCaption text="Ангилал" />
      <CategoryBox
        category={category}
        hint="Ангилал"
        alwaysArrow
        onTap={() => openCategoryPicker(typeId)}
      />
      <Descriptions captions fields={form.descriptionFields} onChange={form.setDescription} />
      <View style={{ height: height * 0.05 }} />
      <CustomButton text="Хадгалах" fullWidth onPressed={() => void form.submit()} />
      <View style={{ height: height * 0.05 }} />
    </ScrollArea>
  );
});

export function StoreProductsEditProductScreen() {
  const product = useRouteArgs(Routes.storeProductsEditProduct);
  return (
    <CustomHeader
      title="Барааны мэдээлэл засах"
      action={null}
      body={<ProductEditForm product={isMap(product) ? product : {}} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 24 },
});
