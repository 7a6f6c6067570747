import { ENVELOPE_FIELDS, EnvelopeModel } from './envelope';
import { fieldsOf, type Field } from './json_readers';
import { ProfileData } from './profile/profile_data';

/** The answer of "Profile"; when "Data" is missing the previous figures stay. */
export class ProfileModel extends EnvelopeModel {
  static readonly typeName = 'ProfileModel';

  data: ProfileData;

  constructor(data: ProfileData = new ProfileData()) {
    super();
    this.data = data;
  }

  protected override fields() {
    return PROFILE_FIELDS;
  }
}

const PROFILE_FIELDS: readonly Field<ProfileModel>[] = [
  ...ENVELOPE_FIELDS,
  fieldsOf<ProfileModel>().record('data', 'Data', 'keep'),
];
