// "/qx/login" (device sign-in and account login), registration, user lookup and deletion.
import type { RouteTable } from '../http/api_server';
import { intParam, textParam } from '../http/params';
import { userJson } from '../store/users';
import type { Services } from './services';

export function accountRoutes(s: Services): RouteTable {
  return {
    '/qx/login': {
      GET: ({ query }) => userJson(s.users.deviceSignIn(query.get('uuid') ?? '', query.get('channel') ?? ''), s.abs),
      POST: async ({ json }) => {
        const body = await json();
        const account = textParam(body, 'phone', { allowEmpty: true });
        const password = textParam(body, 'password', { allowEmpty: true });
        intParam(body, 'kind');
        return userJson(s.users.login(account, password), s.abs);
      },
    },
    '/qx/register': {
      POST: async ({ json, query }) => {
        const body = await json();
        const account = textParam(body, 'phone', { allowEmpty: true });
        const password = textParam(body, 'password', { allowEmpty: true });
        intParam(body, 'kind');
        return userJson(s.users.register(account, password, query.get('channel') ?? ''), s.abs);
      },
    },
    '/qx/getuser': {
      GET: ({ query }) => userJson(s.users.get(intParam(query, 'uid')), s.abs),
    },
    '/qx/commitlogoff': {
      POST: async ({ json }) => {
        s.users.logoff(intParam(await json(), 'uid'));
        return { tip: '账号已注销，感谢您的使用' };
      },
    },
  };
}
