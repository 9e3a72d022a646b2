// "/qx/login" (device sign-in and account login), registration, user lookup and deletion.
import type { RouteTable } from '../http/api_server';
import { JSON_LIMIT } from '../http/body';
import { intParam, textParam } from '../http/params';
import { userJson } from '../store/users';
import type { Services } from './services';

// Account and password travel in the JSON body only, never in the query.
function credentials(body: Readonly<Record<string, unknown>>): { account: string; password: string } {
  // Empty text passes here while an absent field is refused, so an empty account can get its own
  // tip (请输入账号) instead of 缺少参数 phone.
  const account = textParam(body, 'phone', { allowEmpty: true });
  const password = textParam(body, 'password', { allowEmpty: true, maxLength: JSON_LIMIT });
  // The value is dropped; the call matters only for the check it makes on kind.
  intParam(body, 'kind');
  return { account, password };
}

export function accountRoutes(s: Services): RouteTable {
  return {
    '/qx/login': {
      // A missing uuid is passed on as an empty one, which deviceSignIn refuses with a tip.
      GET: ({ query }) => userJson(s.users.deviceSignIn(query.get('uuid') ?? '', query.get('channel') ?? ''), s.abs),
      POST: async ({ json }) => {
        const { account, password } = credentials(await json());
        return userJson(await s.users.login(account, password), s.abs);
      },
    },
    '/qx/register': {
      POST: async ({ json, query }) => {
        const { account, password } = credentials(await json());
        return userJson(await s.users.register(account, password, query.get('channel') ?? ''), s.abs);
      },
    },
    '/qx/getuser': {
      GET: ({ query }) => userJson(s.users.get(intParam(query, 'uid')), s.abs),
    },
    '/qx/commitlogoff': {
      POST: async ({ json }) => {
        const uid = intParam(await json(), 'uid');
        // Must come first: it throws for a uid that is already deleted, so the works are only
        // touched for an account closed by this very request.
        s.users.logoff(uid);
        // The account's works go with it.
        s.tasks.delete(uid, s.tasks.list(uid).map((task) => task.id));
        return { tip: '账号已注销，感谢您的使用' };
      },
    },
  };
}
