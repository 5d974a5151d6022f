/** What the account service takes as a new password: the rules the shop's reset page shows. */

/** The first rule the password breaks, null when none; `subject` names it in the messages. */
export function passwordProblem(password: string, confirmation: string, subject = '新密码'): string | null {
  if (!password) return `${subject}不能为空`;
  if (password.length < 8 || password.length > 20) return `${subject}长度为8-20位`;
  if (/\s/.test(password)) return '只能包含字母、数字、符号';
  if (/^[0-9]+$/.test(password) || /^[A-Za-z]+$/.test(password) || /^[^0-9A-Za-z]+$/.test(password)) return '至少使用字母、数字、符号两种及以上组合';
  if (!confirmation) return '确认密码不能为空';
  if (confirmation !== password) return '两次输入的密码不一致';
  return null;
}
