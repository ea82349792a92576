/** What a screen says when a request it relies on did not get through or was refused. */
export const REQUEST_FAILED = '网络连接故障，请稍后再试！';
