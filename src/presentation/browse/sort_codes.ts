/** The sort orders of the filtered and genre lists, in menu order; codes go to the server unchanged. */
export const SORT_CODES: readonly { code: string; label: string }[] = [
  { code: '10', label: 'Lượt xem' },
  { code: '11', label: 'Top tháng' },
  { code: '12', label: 'Top tuần' },
  { code: '13', label: 'Top ngày' },
  { code: '20', label: 'Yêu thích' },
  { code: '15', label: 'Đang cập nhật' },
  { code: '16', label: 'Truyện mới' },
];
