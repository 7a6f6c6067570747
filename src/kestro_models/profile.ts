import { RecordEnvelope } from './envelope';
import { ProfileData } from './profile/profile_data';

/** The answer of "Profile"; when "Data" is missing the previous figures stay. */
export class ProfileModel extends RecordEnvelope<ProfileData> {
  static readonly typeName = 'ProfileModel';

  constructor(data: ProfileData = new ProfileData()) {
    super(data, 'keep');
  }
}
