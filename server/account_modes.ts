import { burnVerify, hashPassword, verifyPassword } from './passwords.ts';
import { Refusal, envelope, need, ok, optional, type BackendContext, type JsonObject, type ModeHandler } from './envelope.ts';

// Sign-in, recovery, profile, change of password and the one-device rule.

type Account = {
  id: string;
  customer_id: string;
  name: string;
  email: string;
  password_hash: string;
  phone: string | null;
  institute: string | null;
  qr_code: string;
  qr_code_date: string | null;
  created_at: string;
  updated_at: string;
};

type Device = { device_id: string; device_name: string | null };

function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}

export function accountById(ctx: BackendContext, id: string): Account | undefined {
  return ctx.store.get<Account>('SELECT * FROM accounts WHERE id = ?', id);
}

function knownAccount(ctx: BackendContext, id: string): Account {
  const account = accountById(ctx, id);
  if (!account) throw new Refusal('UNKNOWN_USER', 'No account has this user id.');
  return account;
}

function device(ctx: BackendContext, accountId: string): Device | undefined {
  return ctx.store.get<Device>('SELECT device_id, device_name FROM devices WHERE account_id = ?', accountId);
}

/** The account record; the password hash is never part of an answer. */
function userInfo(a: Account): JsonObject {
  return {
    id: a.id,
    role_id: '3',
    name: a.name,
    email: a.email,
    email_verified_at: a.created_at,
    password: null,
    remember_token: null,
    created_at: a.created_at,
    updated_at: a.updated_at,
    is_customer: '1',
    instr_courses: '0',
    instr_notes: '0',
    is_assign: '0',
    role_type: 'student',
    percent: '0',
    status: '1',
  };
}

function customer(ctx: BackendContext, a: Account): JsonObject {
  const order = ctx.store.get<{ order_number: string }>(
    'SELECT order_number FROM orders WHERE account_id = ? ORDER BY order_date DESC, id DESC LIMIT 1',
    a.id,
  );
  return {
    id: a.customer_id,
    phone: a.phone,
    institute: a.institute,
    status: '1',
    mac_adders1: device(ctx, a.id)?.device_id ?? null,
    mac_adders2: null,
    mac_adders3: null,
    block_by: null,
    latest_order_number: order?.order_number ?? null,
    is_university: '1',
    user_id: a.id,
    email: a.email,
    image: null,
    qr_code: a.qr_code,
  };
}

const login: ModeHandler = async (q, ctx) => {
  const email = need(q, 'Email');
  const password = need(q, 'Password');
  // The e-mail is matched without regard to case, but otherwise as typed.
  const account = ctx.store.get<Account>('SELECT * FROM accounts WHERE email = ?', email);
  if (!account) {
    await burnVerify(password);
    throw new Refusal('INVALID_CREDENTIALS', 'The e-mail address or the password is incorrect.');
  }
  if (!(await verifyPassword(password, account.password_hash))) {
    throw new Refusal('INVALID_CREDENTIALS', 'The e-mail address or the password is incorrect.');
  }
  return ok({ user: userInfo(account), customer: customer(ctx, account) });
};

const resetPassword: ModeHandler = (q, ctx) => {
  const email = need(q, 'Email');
  const account = ctx.store.get<Account>('SELECT * FROM accounts WHERE email = ?', email);
  if (!account) throw new Refusal('UNKNOWN_EMAIL', 'No account uses this e-mail address.');
  // No mail leaves this machine; the request is recorded so that it can be inspected.
  ctx.store.run('INSERT INTO password_resets (account_id, requested_at) VALUES (?, ?)', account.id, now());
  return ok({ email: account.email });
};

const profile: ModeHandler = (q, ctx) => {
  const account = knownAccount(ctx, need(q, 'UserId'));
  const count = (kind: string) =>
    Number(
      ctx.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM purchases WHERE account_id = ? AND kind = ?', account.id, kind)?.n ?? 0,
    );
  return ok({
    NotesCount: count('notes'),
    CourseCount: count('course'),
    CustomerDetails: customer(ctx, account),
    QrCode: account.qr_code,
    UserDetails: userInfo(account),
    QrCodeDate: account.qr_code_date,
  });
};

const changePassword: ModeHandler = async (q, ctx) => {
  const userId = need(q, 'UserId');
  const oldPassword = need(q, 'OldPassword');
  const newPassword = need(q, 'NewPassword');
  const account = knownAccount(ctx, userId);
  if (!(await verifyPassword(oldPassword, account.password_hash))) {
    throw new Refusal('WRONG_PASSWORD', 'The old password is incorrect.');
  }
  const hash = await hashPassword(newPassword);
  const updated = now();
  ctx.store.run('UPDATE accounts SET password_hash = ?, updated_at = ? WHERE id = ?', hash, updated, account.id);
  return ok(userInfo({ ...account, updated_at: updated }));
};

function isExempt(ctx: BackendContext, a: Account): boolean {
  return a.email.toLowerCase() === ctx.settings.exemptEmail.toLowerCase();
}

const ANOTHER_DEVICE = 'This account is registered on another device.';

const checkUserDevice: ModeHandler = (q, ctx) => {
  const account = knownAccount(ctx, need(q, 'UserId'));
  const deviceId = need(q, 'DeviceId');
  if (isExempt(ctx, account)) return { body: envelope('OK') };
  const registered = device(ctx, account.id);
  if (!registered) return { body: envelope('ADD', { message: 'No device is registered for this account yet.' }) };
  if (registered.device_id === deviceId) return { body: envelope('OK') };
  return { body: envelope('NOK', { code: 'ANOTHER_DEVICE', message: ANOTHER_DEVICE }) };
};

const registerUserDevice: ModeHandler = (q, ctx) => {
  const account = knownAccount(ctx, need(q, 'UserId'));
  const deviceId = need(q, 'DeviceId');
  const deviceName = optional(q, 'DeviceName') ?? null;
  if (isExempt(ctx, account)) return { body: envelope('OK') };
  // One device per account: a registration never replaces another device.
  const changes = ctx.store.run(
    `INSERT INTO devices (account_id, device_id, device_name, registered_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(account_id) DO UPDATE SET device_name = excluded.device_name WHERE device_id = excluded.device_id`,
    account.id, deviceId, deviceName, now(),
  ).changes;
  if (changes === 0) return { body: envelope('NOK', { code: 'ANOTHER_DEVICE', message: ANOTHER_DEVICE }) };
  return { body: envelope('OK') };
};

export const ACCOUNT_MODES: Record<string, ModeHandler> = {
  login,
  ResetPassword: resetPassword,
  Profile: profile,
  'change-password': changePassword,
  checkUserDevice,
  registerUserDevice,
};
