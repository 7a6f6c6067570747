import { KestroFillError, KestroState, type JsonMap } from '@/kestro';
import { UserInfo } from '@/kestro_models/auth/user_info';
import { ResetPassword } from '@/kestro_models/change_password';
import { DeviceCheckModel } from '@/kestro_models/device_checker';
import { ForgotPasswordModel } from '@/kestro_models/forgot_password';
import { LoginModel } from '@/kestro_models/login';
import { ProfileModel } from '@/kestro_models/profile';
import { UserDetails } from '@/kestro_models/profile/user_details';

const LOGIN_ANSWER = {
  Response: 'OK',
  ErrorMessage: null,
  Data: {
    user: { id: 'st-1', name: 'Mona', email: 'm@x.com' },
    customer: { phone: '0791', mac_adders1: 'aa:bb' },
  },
};

describe('login answer', () => {
  test('fills the envelope, the account and the customer, and marks every record as loaded', () => {
    const model = new LoginModel();
    model.fromJson(LOGIN_ANSWER);
    expect([model.response, model.errorMessage]).toEqual(['OK', undefined]);
    expect([model.data.user.id, model.data.user.name, model.data.user.email]).toEqual(['st-1', 'Mona', 'm@x.com']);
    expect([model.data.customer.phone, model.data.customer.macAdders1]).toEqual(['0791', 'aa:bb']);
    for (const record of [model, model.data, model.data.user, model.data.customer]) {
      expect([record.hasData, record.state]).toEqual([true, KestroState.done]);
    }
  });

  test('without "Data" still holds an account and a customer, both filled from an empty object', () => {
    const model = new LoginModel();
    model.fromJson(LOGIN_ANSWER);
    model.fromJson({ Response: 'NOK', ErrorMessage: 'Wrong password' });
    expect(model.errorMessage).toBe('Wrong password');
    expect(model.data.user.toJson()).toEqual(new UserInfo().toJson());
    expect(model.data.customer.phone).toBeUndefined();
    expect(model.data.user.hasData).toBe(true);
  });

  test('keeps a numeric account id as a number; the profile record refuses one', () => {
    const model = new LoginModel();
    model.fromJson({ Data: { user: { id: 41 } } });
    expect(model.data.user.id).toBe(41);
    expect(() => new UserDetails().fromJson({ id: 41 })).toThrow('"id"');
  });
});

describe('"Data" missing from an answer', () => {
  type Case = [string, () => { fromJson(json: JsonMap): void }, JsonMap, (m: any) => unknown, unknown];
  test.each<Case>([
    ['profile keeps its figures', () => new ProfileModel(), { Data: { CourseCount: 4 } }, (m) => m.data.courseCount, 4],
    ['recovery keeps its account', () => new ForgotPasswordModel(), { Data: { email: 'a@x' } }, (m) => m.data.email, 'a@x'],
    ['change of password empties its account', () => new ResetPassword(), { Data: { email: 'a@x' } }, (m) => m.data.email, undefined],
    ['sign-in empties its account', () => new LoginModel(), { Data: { user: { name: 'M' } } }, (m) => m.data.user.name, undefined],
  ])('%s', (_name, make, first, read, expected) => {
    const model = make();
    model.fromJson(first);
    model.fromJson({ Response: 'OK' });
    expect(read(model)).toBe(expected);
  });

  test('a profile answer without its customer or user record keeps them', () => {
    const model = new ProfileModel();
    model.fromJson({ Data: { CustomerDetails: { phone: '1' }, UserDetails: { name: 'M' }, NotesCount: 2 } });
    model.fromJson({ Data: { NotesCount: 3 } });
    expect([model.data.notesCount, model.data.customerDetails.phone, model.data.userDetails.name]).toEqual([3, '1', 'M']);
  });
});

describe('wrong JSON types are fill errors naming the key', () => {
  test.each<[string, () => { fromJson(json: JsonMap): void }, JsonMap, string]>([
    ['"NotesCount" as a text', () => new ProfileModel(), { Data: { NotesCount: '3' } }, '"NotesCount"'],
    ['"CourseCount" with a fraction', () => new ProfileModel(), { Data: { CourseCount: 1.5 } }, '"CourseCount"'],
    ['"Response" as a boolean', () => new DeviceCheckModel(), { Response: true }, '"Response"'],
    ['"Data" as a list', () => new LoginModel(), { Data: [] }, '"Data"'],
    ['"user" as a text', () => new LoginModel(), { Data: { user: 'Mona' } }, '"user"'],
    ['"phone" as a number', () => new LoginModel(), { Data: { customer: { phone: 791 } } }, '"phone"'],
    ['"email" of the recovery account as a number', () => new ForgotPasswordModel(), { Data: { email: 1 } }, '"email"'],
  ])('%s', (_name, make, json, key) => {
    const fill = () => make().fromJson(json);
    expect(fill).toThrow(KestroFillError);
    expect(fill).toThrow(key);
  });
});

test('toJson of a fresh device check holds the five envelope keys, all null', () => {
  expect(new DeviceCheckModel().toJson()).toEqual({
    paymentGatewayStatus: null,
    ResponseType: null,
    Response: null,
    ErrorCode: null,
    ErrorMessage: null,
  });
});
