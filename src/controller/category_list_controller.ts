import { makeAutoObservable, runInAction } from 'mobx';

import type { RestApi } from '../api/dio_requests';
import { dataRecords } from '../api/records/answer';
import { succeeded, type JsonMap } from '../utils/json';
import type { HelpController } from './help_controller';

export interface CategoryListDeps {
  api: RestApi;
  /** Where the chosen category goes: the forms read it from there. */
  help: HelpController;
}

/** The sub-categories of one product type, for the category picker; one per opened picker. */
export class CategoryListController {
  categories: JsonMap[] = [];
  /** From the first frame: the request starts as the picker opens. */
  loading = true;
  private disposed = false;

  constructor(private readonly deps: CategoryListDeps) {
    makeAutoObservable<CategoryListController, 'deps' | 'disposed'>(
      this,
      { deps: false, disposed: false },
      { autoBind: true },
    );
  }

  async load(typeId: number): Promise<void> {
    this.loading = true;
    const answer = await this.deps.api.getCategories({ parentId: typeId });
    if (this.disposed) return;
    runInAction(() => {
      if (succeeded(answer)) this.categories = dataRecords(answer);
      this.loading = false;
    });
  }

  /** Hands the category to the forms. */
  choose(category: JsonMap): void {
    this.deps.help.selectCategory(category);
  }

  dispose(): void {
    this.disposed = true;
  }
}
