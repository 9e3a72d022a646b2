/*
 * Shows who is signed in: a round avatar placeholder beside the name, with the id and its copy
 * button below. It keeps no state and does no copying itself; a press hands the uid to the caller.
 * Without a user the id row is left out, so there is nothing to copy.
 */
import { useScreenUtil } from '@/framework/screen_util';
import { CopyIcon, PersonIcon } from '@/tools/icons';
import type { WorksUser } from '@/page/my/my_state';

export interface UserCardProps {
  user: WorksUser | null;
  /**
   * Receives the bare number, not the "ID: " text on screen; turning it into clipboard text is up
   * to the caller.
   */
  onCopyUid: (uid: number) => void;
}

/** The avatar placeholder, the user's name and "ID: " with its copy button. */
export function UserCard({ user, onCopyUid }: UserCardProps) {
  const { w, h, sp } = useScreenUtil();
  // The text column has minWidth 0 because a flex item does not otherwise shrink below its
  // content, and a long name would then overflow instead of ending in an ellipsis. The avatar
  // refuses to shrink, so it stays a circle.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(14), padding: `${h(12)}px 0 ${h(20)}px` }} data-testid="user-card">
      <div
        style={{
          width: w(60),
          height: w(60),
          borderRadius: '50%',
          background: '#2A2A2A',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <PersonIcon size={w(34)} color="#8A8A8A" />
      </div>
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <span style={{ color: '#FFFFFF', fontSize: sp(18), fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {user ? user.username : '未登录'}
        </span>
        {user && (
          <span style={{ display: 'flex', alignItems: 'center', gap: w(6), color: '#9A9A9A', fontSize: sp(13) }}>
            <span data-testid="user-id">{`ID: ${user.uid}`}</span>
            <button
              type="button"
              aria-label="复制ID"
              data-testid="copy-uid"
              onClick={() => onCopyUid(user.uid)}
              // Padding makes a fingertip-sized touch area; the margin keeps the icon beside the ID.
              style={{ border: 'none', background: 'none', padding: w(12), margin: -w(8), display: 'flex' }}
            >
              <CopyIcon size={w(14)} color="#9A9A9A" />
            </button>
          </span>
        )}
      </div>
    </div>
  );
}
