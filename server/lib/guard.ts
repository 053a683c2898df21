export const SESSION_INVALID = 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn, vui lòng đăng nhập lại';

/** A refusal in the envelope form; mission and VIP screens read "msg", the others "message". */
export function refusal(message: string) {
  return { status: false, message, msg: message };
}
