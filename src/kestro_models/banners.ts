import { fieldsOf, TableModel, type Field } from './json_readers';

/** One advertising banner; the home screen's instance is the holder of the banner list. */
export class BannerModel extends TableModel<BannerModel> {
  static readonly typeName = 'BannerModel';

  title?: string;
  id?: string;
  link?: string;
  /** Picture URL. */
  image?: string;

  override instance(): BannerModel {
    return new BannerModel();
  }

  protected override fields() {
    return BANNER_FIELDS;
  }
}

const f = fieldsOf<BannerModel>();

const BANNER_FIELDS: readonly Field<BannerModel>[] = [
  f.text('title', 'title'),
  f.text('id', 'id'),
  f.text('link', 'link'),
  f.text('image', 'image'),
];
