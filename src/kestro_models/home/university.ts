import { fieldsOf, TableModel, type Field } from '../json_readers';

/** One university or school of the home page; also the holder of the university list. */
export class HomeUniversity extends TableModel<HomeUniversity> {
  static readonly typeName = 'HomeUniversity';

  universityId?: string;
  universityName?: string;
  /** Picture URL. */
  universityImage?: string;

  override instance(): HomeUniversity {
    return new HomeUniversity();
  }

  protected override fields() {
    return HOME_UNIVERSITY_FIELDS;
  }
}

const f = fieldsOf<HomeUniversity>();

const HOME_UNIVERSITY_FIELDS: readonly Field<HomeUniversity>[] = [
  f.text('universityId', 'UniversityId'),
  f.text('universityName', 'UniversityName'),
  f.text('universityImage', 'UniversityImage'),
];
