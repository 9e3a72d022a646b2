/*
 * Draws the works page from a snapshot and a set of actions, and keeps no page state of its own.
 * The scrolling part holds the settings button, the user card, the batch toggle and then either
 * the rows or one placeholder. The busy status and the batch bar sit beside the scroll area rather
 * than in it, so they do not scroll with the rows. A press goes out through `actions`, and its
 * effect shows once a new snapshot is passed in.
 */
import { useScreenUtil } from '@/framework/screen_util';
import { BusyStatus } from '@/tools/busy_status';
import { Spinner } from '@/tools/spinner';
import { EmptyPlaceholder } from '@/tools/empty_placeholder';
import { RetryNotice } from '@/tools/retry_notice';
import { BatchBar } from '@/page/my/batch_bar';
import { UserCard } from '@/page/my/user_card';
import { WorksList, type WorksListActions } from '@/page/my/works_list';
import { isInProgress } from '@/page/my/work_row_model';
import type { MyPageSnapshot, MyPageState } from '@/page/my/my_state';

/**
 * One type covers the page's own actions and those of the rows, so the same object can be handed
 * on whole to `WorksList`. Picking from `MyPageState` keeps the signatures tied to it: renaming a
 * method there fails to compile here.
 */
export type MyPageActions = WorksListActions &
  Pick<MyPageState, 'openSettings' | 'copyToClipboard' | 'toggleSelectionMode' | 'retry' | 'showHome' | 'toggleSelectAll' | 'deleteSelected'>;

export interface MyPageViewProps {
  state: MyPageSnapshot;
  actions: MyPageActions;
}

/** "我的": the user card and "我的作品", with batch management. */
export function MyPageView({ state, actions }: MyPageViewProps) {
  const { w, h, sp } = useScreenUtil();
  // An empty `works` has three meanings, tested in this order: a load error offers a retry, a
  // completed load shows the empty placeholder, and anything else is still loading. The error must
  // come first, or a failure after an earlier empty load would look like an empty account. With
  // rows present, `loadError` is not looked at, so the rows stay.
  return (
    <div data-page="my" style={{ position: 'relative', width: '100%', height: '100%', background: '#000000' }}>
      <div
        data-testid="my-scroll"
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', padding: `0 ${w(16)}px`, boxSizing: 'border-box' }}
      >
        <div style={{ height: 56, display: 'flex', alignItems: 'center' }}>
          <button type="button" aria-label="设置" onClick={() => actions.openSettings()} style={{ border: 'none', background: 'none', padding: 8, margin: -8, display: 'flex' }}>
            <img src="assets/images/my/sz@3x.png" alt="" width={30} height={30} />
          </button>
        </div>
        <UserCard user={state.user} onCopyUid={(uid) => void actions.copyToClipboard(String(uid))} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: h(12) }}>
          <h2 style={{ margin: 0, color: '#FFFFFF', fontSize: sp(17), fontWeight: 700 }}>我的作品</h2>
          <button
            type="button"
            data-testid="batch-toggle"
            onClick={() => actions.toggleSelectionMode()}
            style={{ border: 'none', background: 'none', padding: `${h(4)}px 0`, color: '#BBBBBB', fontSize: sp(14) }}
          >
            {state.selectionMode ? '取消' : '批量管理'}
          </button>
        </div>
        {state.works.length === 0 ? (
          <div style={{ paddingTop: h(40), display: 'flex', justifyContent: 'center' }}>
            {state.loadError !== null ? (
              <RetryNotice message={state.loadError} onRetry={() => void actions.retry()} />
            ) : state.hasLoaded ? (
              <EmptyPlaceholder onPressed={() => actions.showHome()} />
            ) : (
              <Spinner size={w(28)} label="正在加载作品" />
            )}
          </div>
        ) : (
          <WorksList state={state} actions={actions} />
        )}
        <div style={{ height: h(80) }} />
      </div>
      <BusyStatus busy={state.works.some(isInProgress)} busyText="正在处理…" doneText="处理完成" />
      {state.selectionMode && (
        <BatchBar
          allSelected={state.allSelected}
          onSelectAll={() => actions.toggleSelectAll()}
          onDelete={() => void actions.deleteSelected()}
        />
      )}
    </div>
  );
}
