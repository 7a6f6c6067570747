import { fieldsOf, TableModel, type Field } from '../json_readers';

/** One subject category of the home page; also the holder of the category list. */
export class HomeCategory extends TableModel<HomeCategory> {
  static readonly typeName = 'HomeCategory';

  // The backend spells these keys "Categoey…"; the fields keep that spelling.
  categoeyId?: string;
  categoeycolor?: string;
  categoeyIcon?: string;
  categoeyName?: string;
  subjectCount?: number;

  override instance(): HomeCategory {
    return new HomeCategory();
  }

  protected override fields() {
    return HOME_CATEGORY_FIELDS;
  }
}

const f = fieldsOf<HomeCategory>();

const HOME_CATEGORY_FIELDS: readonly Field<HomeCategory>[] = [
  f.text('categoeyId', 'CategoeyId'),
  f.text('categoeycolor', 'Categoeycolor'),
  f.text('categoeyIcon', 'CategoeyIcon'),
  f.text('categoeyName', 'CategoeyName'),
  f.integer('subjectCount', 'SubjectCount'),
];
