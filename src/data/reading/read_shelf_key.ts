/** Where the device keeps "Đọc tiếp" (start-up looks for it before fetching the shelf's code). */
export const READ_SHELF_KEY = 'read_shelf';
