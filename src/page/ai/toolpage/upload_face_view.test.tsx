// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { uploadFaceTexts, type UploadFaceSnapshot } from './upload_face_state';
import { UploadFaceView, type UploadFaceActions } from './upload_face_view';

/**
 * Starts from a first photo whose face has been found and no second photo yet, so a test names
 * just the fields it changes. The patch is spread last and wins over these defaults; an explicit
 * null, as the spinner test passes for firstFace, clears the field.
 */
const snapshot = (patch: Partial<UploadFaceSnapshot> = {}): UploadFaceSnapshot => ({
  firstPath: '/a.jpg',
  firstPhotoUrl: 'blob:/a.jpg',
  firstFace: 'data:image/png;base64,AA==',
  secondPath: null,
  secondFace: null,
  loading: false,
  checkingSecond: false,
  submitting: false,
  stillSending: false,
  snackBar: null,
  ...patch,
});

/**
 * Fresh mocks on every call keep toHaveBeenCalledOnce counting the presses of one test alone. The
 * three asynchronous actions resolve at once, because the view starts them without waiting for a
 * result.
 */
const actions = (): UploadFaceActions => ({
  close: vi.fn(),
  pickPreviewImage: vi.fn(() => Promise.resolve()),
  pickSecondFace: vi.fn(() => Promise.resolve()),
  submit: vi.fn(() => Promise.resolve()),
});

describe('UploadFaceView', () => {
  it('shows only the spinner while the first photo is checked, and says so on the screen and to a screen reader', () => {
    render(<UploadFaceView state={snapshot({ loading: true, firstPhotoUrl: null, firstFace: null })} actions={actions()} />);
    expect(screen.getByRole('progressbar', { name: '正在检测人脸' })).toBeTruthy();
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('正在检测人脸');
    // getAllByText also finds text under aria-hidden, so it returns both the live region and the
    // visible paragraph. Taking the live region out leaves the one line that is seen on the
    // screen.
    const shown = screen.getAllByText('正在检测人脸').filter((element) => element !== status);
    expect(shown).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '开始制作' })).toBeNull();
  });

  it('says on the page, once the dialog has been left, that the task may still arrive in the works list', () => {
    const { rerender } = render(<UploadFaceView state={snapshot({ secondPath: '/b.jpg', secondFace: 'data:,', submitting: true })} actions={actions()} />);
    expect(screen.queryByText(uploadFaceTexts.stillSending)).toBeNull();
    // rerender updates the mounted tree, so the live region stays in place and its text goes from
    // empty to the message. The two matches expected below are that region and the aria-hidden
    // paragraph above the button.
    rerender(<UploadFaceView state={snapshot({ secondPath: '/b.jpg', secondFace: 'data:,', submitting: true, stillSending: true })} actions={actions()} />);
    expect(screen.getByRole('status').textContent).toBe(uploadFaceTexts.stillSending);
    expect(screen.getAllByText(uploadFaceTexts.stillSending)).toHaveLength(2);
    expect(screen.getByRole('button', { name: /开始制作/ }).getAttribute('aria-busy')).toBe('true');
  });

  it.each([
    ['the photo', '第一张照片，点按更换', 'pickPreviewImage'],
    ['the first badge', '更换第一张照片', 'pickPreviewImage'],
    ['the + box', '添加要被换的人脸照片', 'pickSecondFace'],
    ['开始制作', '开始制作', 'submit'],
  ] as const)('forwards a press on %s', (_, name, action) => {
    const handlers = actions();
    render(<UploadFaceView state={snapshot()} actions={handlers} />);
    // A string name has to match the whole accessible name, so '更换第一张照片' finds the badge and not
    // the large photo button, although both lead to pickPreviewImage.
    screen.getByRole('button', { name }).click();
    expect(handlers[action]).toHaveBeenCalledOnce();
  });

  it('shows the second face with its own badge once it is chosen', () => {
    const handlers = actions();
    render(<UploadFaceView state={snapshot({ secondPath: '/b.jpg', secondFace: 'data:image/png;base64,AB==' })} actions={handlers} />);
    expect(screen.getByRole('img', { name: '要被换的人脸' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '添加要被换的人脸照片' })).toBeNull();
    screen.getByRole('button', { name: '更换第二张照片' }).click();
    expect(handlers.pickSecondFace).toHaveBeenCalledOnce();
  });

  it('announces the second photo’s check as busy, and the snack bar as an alert', () => {
    render(<UploadFaceView state={snapshot({ checkingSecond: true, snackBar: '请勿选择与第一张相同的照片' })} actions={actions()} />);
    // The box keeps its aria-label while a spinner takes the place of the plus sign, so the same
    // name still finds it during the check.
    expect(screen.getByRole('button', { name: '添加要被换的人脸照片' }).getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('status').textContent).toBe('正在检测第二张照片的人脸');
    expect(screen.getByRole('alert').textContent).toBe('请勿选择与第一张相同的照片');
  });
});
