import { makeAutoObservable } from 'mobx';

/** Which tab of the customer home is shown, which page of its first tab, and for which category. */
export class NavigationController {
  selectedTab = 0;
  /** The first tab's pager: page 0 the category grid, page 1 the store list. */
  searchPager = { page: 0 };
  categoryName = '';
  categoryTypeId = 0;
  /** Set by the customer home while it is shown: opens its drawer. */
  private drawerOpener: (() => void) | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onItemTapped(index: number): void {
    this.selectedTab = index;
  }

  jumpToSearchPage(page: number): void {
    this.searchPager.page = page;
  }

  selectCategory(name: string, typeId: number): void {
    this.categoryName = name;
    this.categoryTypeId = typeId;
  }

  /** The home screen hands in how to open its drawer (and null when it goes away). */
  setDrawerOpener(open: (() => void) | null): void {
    this.drawerOpener = open;
  }

  openDrawer(): void {
    this.drawerOpener?.();
  }
}
