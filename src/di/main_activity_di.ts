import { CategoriesBloc } from '@/blocs/categories_bloc/categories_bloc';
import { GroupsBloc } from '@/blocs/groups_bloc/groups_bloc';
import { LibraryBloc } from '@/blocs/library_bloc/library_bloc';

/** The providers of the state holders of every other screen. */
export class MainActivityDi {
  // The catalogue: groups, a group's categories, a category's publications.
  private static _groupsBlocInstance: GroupsBloc | undefined;

  /** The one groups holder of the process, made at its first use. */
  static get _groupsBloc(): GroupsBloc {
    return (MainActivityDi._groupsBlocInstance ??= new GroupsBloc());
  }

  static provideCategories(groupId: string): CategoriesBloc {
    return new CategoriesBloc(groupId);
  }

  static provideLibrary(categoryId: string): LibraryBloc {
    return new LibraryBloc(categoryId);
  }
}
