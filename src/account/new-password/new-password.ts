/** A new password typed twice, as registration and the password reset ask for it. */
export interface NewPassword {
  password?: string;
  relPassword?: string;
}

/** The message for the red area, or null when the password is there and typed the same twice. */
export function newPasswordProblem({ password, relPassword }: NewPassword): string | null {
  if (!password) return '请输入密码';
  if (relPassword !== password) return '两次输入的密码不一致';
  return null;
}
