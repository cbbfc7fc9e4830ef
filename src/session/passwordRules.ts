/** The first problem of a new password and its confirmation, or null when it may be sent. */
export function passwordProblem(password: string, confirm: string): string | null {
  if (!password) return '请输入登录密码';
  if (password.length < 6 || password.length > 20) return '密码长度需在6-20个字符之间';
  if (password !== confirm) return '两次输入的密码不一致';
  return null;
}
