// The works list and deleting works.
import { ApiFailure } from '../shared/api_failure';
import type { RouteTable } from '../http/api_server';
import { intListParam, intParam } from '../http/params';
import { workItemJson } from '../store/tasks';
import type { Services } from './services';

/**
 * Builds the handlers that list a user's works and delete chosen ones. Both resolve the uid
 * through the user store before they touch the task store. Listed tasks become JSON with absolute
 * addresses.
 */
export function taskRoutes(s: Services): RouteTable {
  return {
    '/qx/tasklist': {
      GET: ({ query }) => {
        const uid = s.users.get(intParam(query, 'uid')).uid;
        const page = intParam(query, 'page');
        // Page 1 answers an empty list, while -1 is refused.
        if (page < 0) throw new ApiFailure('参数 page 从 0 开始');
        // One page holds the whole list.
        return page === 0 ? s.tasks.list(uid).map((task) => workItemJson(task, s.abs)) : [];
      },
    },
    '/qx/deleteaitask': {
      POST: async ({ json }) => {
        const body = await json();
        const ids = intListParam(body, 'selectedItems');
        // The uid is resolved before the empty selection is refused.
        const uid = s.users.get(intParam(body, 'uid')).uid;
        if (ids.length === 0) throw new ApiFailure('请选择要删除的作品');
        return { deleted: s.tasks.delete(uid, ids) };
      },
    },
  };
}
