import { failureText, unknownFailureText } from '@/service/failure_text';

/** The notice for a failed backend call. */
export const requestFailureText = (error: unknown): string => failureText(error, unknownFailureText);

/** The server accepted the sign-in, but the device could not keep the user. */
export const storeFailureText = '登录信息保存失败，请重试';
