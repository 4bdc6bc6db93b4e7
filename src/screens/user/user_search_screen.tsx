import { observer } from 'mobx-react-lite';

import { NavigationController } from '../../controller/navigation_controller';
import { useController } from '../../controller/session_context';
import { UserSearchView } from './user_search_view';
import { UserStoreListView } from './user_store_list_view';

/**
 * The home's first tab: the category grid, or the stores of the chosen category. Only code turns
 * the page, and the page not shown is dropped, so the store list loads anew each time it shows.
 */
export const UserSearchScreen = observer(function UserSearchScreen() {
  const navigation = useController(NavigationController);
  return navigation.searchPager.page === 1 ? <UserStoreListView /> : <UserSearchView />;
});
