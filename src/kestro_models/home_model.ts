import { HomeCategory } from './home/category';
import { HomeUniversity } from './home/university';
import { fieldsOf, TableModel, type Field } from './json_readers';

/** The home page: both lists are required in the answer. */
export class HomeModel extends TableModel {
  static readonly typeName = 'HomeModel';

  /** Holder: the universities are in `universityList.multi`. */
  universityList = new HomeUniversity();
  /** Holder: the categories are in `categoryList.multi`. */
  categoryList = new HomeCategory();

  protected override readonly alwaysTopLevel = true;

  protected override fields() {
    return HOME_FIELDS;
  }
}

const f = fieldsOf<HomeModel>();

const HOME_FIELDS: readonly Field<HomeModel>[] = [
  f.holder('universityList', 'UniversityList'),
  f.holder('categoryList', 'CategoryList'),
];
