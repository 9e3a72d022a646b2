/*
 * Turns the snapshot's works into rows, giving each its selection state and tap and save callbacks
 * bound to its own record.
 */
import { useScreenUtil } from '@/framework/screen_util';
import { useProgressiveList } from '@/tools/use_progressive_list';
import type { MyPageSnapshot, MyPageState } from './my_state';
import { WorkRow } from './work_row';

export type WorksListActions = Pick<MyPageState, 'tapWork' | 'saveWork'>;

/** "我的作品" rows, drawn a few a frame so a long list never holds the actions. */
export function WorksList({ state, actions }: { state: MyPageSnapshot; actions: WorksListActions }) {
  const { w } = useScreenUtil();
  // This may hold fewer rows than `state.works` for a while. Keys are task ids, so rows already
  // drawn keep their DOM as others join.
  const drawn = useProgressiveList(state.works);
  return (
    <div data-testid="works-list" style={{ display: 'flex', flexDirection: 'column', gap: w(12) }}>
      {drawn.map((item) => (
        <WorkRow
          key={item.id}
          item={item}
          selectionMode={state.selectionMode}
          selected={state.selectedIds.has(item.id)}
          onTap={() => actions.tapWork(item)}
          onSave={() => void actions.saveWork(item)}
        />
      ))}
    </div>
  );
}
