import { User } from '@/bean/userjson';

/** A complete user for tests; fields not given come from the uid. */
export function makeUser(uid: number, fields: Partial<ReturnType<User['toMap']>> = {}): User {
  return User.fromMap({
    uid,
    account: `account${uid}`,
    username: `用户${uid}`,
    channel: 'official',
    logintype: 1,
    openid: `openid-${uid}`,
    phone: '13800000000',
    userheadurl: `https://img.example.test/${uid}.png`,
    unit: '',
    rmark: '',
    ...fields,
  });
}
