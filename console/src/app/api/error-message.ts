/*
 * Turns whatever a failed request threw into one line for the user, trying the response body first
 * and the status second.
 */
import { HttpErrorResponse } from '@angular/common/http';

/** The server's own Chinese message when it sent one, else a message by status. */
export function errorMessage(error: unknown): string {
  if (!(error instanceof HttpErrorResponse)) return '操作失败，请重试';
  const body: unknown = error.error;
  if (body && typeof body === 'object' && 'message' in body && typeof body.message === 'string' && body.message !== '') {
    return body.message;
  }
  // HttpClient reports status 0 when no response arrived; without this line the last one would
  // print 服务器出错（0）.
  if (error.status === 0) return '无法连接服务器，请检查网络';
  if (error.status === 401) return '登录已过期，请重新登录';
  if (error.status === 403) return '没有执行此操作的权限';
  if (error.status === 404) return '要找的内容不存在或已删除';
  if (error.status === 413) return '文件太大';
  if (error.status === 429) return '操作太频繁，请稍后再试';
  return `服务器出错（${error.status}），请稍后再试`;
}
