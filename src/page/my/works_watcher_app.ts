// The app-wide task watcher and what its notice's "查看" does in the running app.
import { appLifecycle } from '@/framework/lifecycle';
import { appNavigator, type AppNavigator } from '@/framework/navigator';
import { logger } from '@/platform/logger';
import { systemTimers } from '@/platform/timers';
import { ApiService } from '@/service/api_service';
import { appUserProvider } from '@/service/user_provider';
import { ToastUtils } from '@/tools/toast_utils';
import { mainTabKey, myTab, type MainTabHandle, type PageStateKey } from '@/page/tab_frame';
import { WorksWatcher, type TaskOutcome } from './works_watcher';

export const taskNoticeTexts: Record<TaskOutcome, string> & { view: string } = {
  finished: '你的作品已完成',
  failed: '你的作品处理失败',
  view: '查看',
};

/**
 * "我的作品": the frame on top shows its "我的" tab; from any other page a frame opens on
 * "我的" over it, so that what the user was doing there is still there after back.
 */
export function openWorksList(frames: PageStateKey<MainTabHandle> = mainTabKey, navigator: AppNavigator = appNavigator()): void {
  const frame = frames.current;
  if (frame?.isTopPage()) frame.showMine();
  else void navigator.pushNamed('/home', myTab);
}

/** "你的作品已完成" or "你的作品处理失败", with "查看". */
export function showTaskNotice(outcome: TaskOutcome, view: () => void = () => openWorksList()): void {
  ToastUtils.showActionNotice(taskNoticeTexts[outcome], { label: taskNoticeTexts.view, run: view });
}

let shared: WorksWatcher | undefined;

export function appWorksWatcher(): WorksWatcher {
  return (shared ??= new WorksWatcher({
    api: { TaskList: (uid) => ApiService.TaskList(uid) },
    userProvider: appUserProvider(),
    timers: systemTimers,
    lifecycle: appLifecycle(),
    notify: (outcome) => showTaskNotice(outcome),
    log: (...parts) => logger.log(...parts),
  }));
}
