// Word lists the catalogue seed draws from. Genders: "boy", "girl" or "both".

export const GENRES: readonly { name: string; gender: 'boy' | 'girl' | 'both'; description: string }[] = [
  { name: 'Hành Động', gender: 'boy', description: 'Những trận chiến nảy lửa, nhịp truyện nhanh và dồn dập.' },
  { name: 'Phiêu Lưu', gender: 'both', description: 'Hành trình khám phá những vùng đất mới và bí ẩn chưa lời giải.' },
  { name: 'Hài Hước', gender: 'both', description: 'Những tình huống dở khóc dở cười giúp bạn thư giãn.' },
  { name: 'Chính Kịch', gender: 'both', description: 'Câu chuyện giàu cảm xúc về con người và số phận.' },
  { name: 'Giả Tưởng', gender: 'both', description: 'Thế giới phép thuật, sinh vật huyền bí và những vương quốc xa xôi.' },
  { name: 'Tu Tiên', gender: 'boy', description: 'Con đường tu luyện nghịch thiên, vượt qua thiên kiếp để thành tiên.' },
  { name: 'Huyền Huyễn', gender: 'boy', description: 'Thế giới huyền ảo với những thế lực siêu phàm.' },
  { name: 'Xuyên Không', gender: 'both', description: 'Nhân vật chính bất ngờ đến một thời đại hay thế giới khác.' },
  { name: 'Trọng Sinh', gender: 'both', description: 'Sống lại một lần nữa để sửa chữa sai lầm của kiếp trước.' },
  { name: 'Ngôn Tình', gender: 'girl', description: 'Những chuyện tình ngọt ngào, day dứt và đầy lãng mạn.' },
  { name: 'Cổ Đại', gender: 'both', description: 'Bối cảnh cung đình, giang hồ thời xưa.' },
  { name: 'Đô Thị', gender: 'boy', description: 'Cuộc sống chốn thành thị hiện đại với những bí mật ẩn giấu.' },
  { name: 'Võ Hiệp', gender: 'boy', description: 'Giang hồ hiểm ác, kiếm khách hào hiệp và những bộ võ công thất truyền.' },
  { name: 'Võ Thuật', gender: 'boy', description: 'Quyền cước, khổ luyện và tinh thần thượng võ.' },
  { name: 'Học Đường', gender: 'both', description: 'Tuổi học trò với tình bạn, tình yêu và những kỳ thi.' },
  { name: 'Thể Thao', gender: 'both', description: 'Mồ hôi, nước mắt và khát vọng chiến thắng trên sân đấu.' },
  { name: 'Trinh Thám', gender: 'both', description: 'Những vụ án ly kỳ và cuộc truy tìm sự thật.' },
  { name: 'Kinh Dị', gender: 'both', description: 'Rùng rợn, ám ảnh và nghẹt thở đến trang cuối.' },
  { name: 'Khoa Học Viễn Tưởng', gender: 'boy', description: 'Tương lai xa, công nghệ vượt thời đại và vũ trụ bao la.' },
  { name: 'Siêu Nhiên', gender: 'both', description: 'Năng lực siêu nhiên và những hiện tượng không thể giải thích.' },
  { name: 'Lịch Sử', gender: 'both', description: 'Lấy cảm hứng từ những triều đại và nhân vật lịch sử.' },
  { name: 'Đời Thường', gender: 'both', description: 'Những lát cắt bình dị mà ấm áp của cuộc sống.' },
  { name: 'Tâm Lý', gender: 'both', description: 'Đi sâu vào nội tâm và những giằng xé trong lòng người.' },
  { name: 'Bi Kịch', gender: 'both', description: 'Những câu chuyện buồn khiến người đọc rơi nước mắt.' },
  { name: 'Hệ Thống', gender: 'boy', description: 'Nhân vật chính sở hữu một hệ thống giao nhiệm vụ và phần thưởng.' },
  { name: 'Mạt Thế', gender: 'boy', description: 'Thế giới sau tận thế, nơi con người giành giật sự sống.' },
  { name: 'Cung Đấu', gender: 'girl', description: 'Đấu trí chốn hậu cung đầy mưu mô và toan tính.' },
  { name: 'Điền Văn', gender: 'girl', description: 'Cuộc sống điền viên yên bình, làm ruộng và làm giàu.' },
  { name: 'Manhwa', gender: 'both', description: 'Truyện tranh Hàn Quốc.' },
  { name: 'Manhua', gender: 'both', description: 'Truyện tranh Trung Quốc.' },
  { name: 'Manga', gender: 'both', description: 'Truyện tranh Nhật Bản.' },
  { name: 'Truyện Màu', gender: 'both', description: 'Truyện tranh được tô màu toàn bộ.' },
];

/**
 * Fills {prefix}, which occurs only together with {core}: 15 prefixes and 14 cores give 210 plain
 * '{prefix} {core}' titles before places are added.
 */
export const BOY_PREFIXES = ['Vạn Cổ', 'Tuyệt Thế', 'Vô Thượng', 'Thiên Đạo', 'Cửu Tinh', 'Hỗn Độn', 'Thái Cổ', 'Bất Diệt', 'Vĩnh Hằng', 'Long Hồn', 'Huyết Ma', 'Cửu U', 'Thần Võ', 'Thánh Khư', 'Nghịch Thiên'];
/**
 * Besides the prefixed titles, 'Hệ Thống {core} Của Ta' uses these alone, which makes 14 titles.
 */
export const BOY_CORES = ['Thần Đế', 'Kiếm Tôn', 'Đan Đế', 'Chiến Thần', 'Ma Tôn', 'Võ Thần', 'Tiên Vương', 'Long Đế', 'Thánh Tổ', 'Kiếm Tiên', 'Thiên Tôn', 'Bá Chủ', 'Thần Y', 'Đế Hoàng'];
/**
 * Default for {role} when fill gets no roles. comicName also passes it for 'both' comics, though
 * their templates hold no {role}.
 */
export const BOY_ROLES = ['Kiếm Thần', 'Pháp Sư', 'Ma Vương', 'Thợ Săn', 'Tu Sĩ', 'Đại Phản Diện', 'Luyện Đan Sư', 'Tông Chủ', 'Chưởng Môn', 'Anh Hùng', 'Thần Y', 'Hoàng Đế'];
/**
 * Reaches fill through vars.roles when comicName handles a girl comic; without that argument
 * {role} would draw from the boys' list.
 */
export const GIRL_ROLES = ['Vương Phi', 'Hoàng Hậu', 'Nữ Phụ', 'Công Chúa', 'Tiểu Thư', 'Thần Y', 'Nữ Đế', 'Quý Phi', 'Thiên Kim', 'Nữ Hoàng'];
/**
 * Used by girl templates only. 'Tổng Tài {adjective} Yêu Tôi' yields one title per entry, so 8 in
 * all.
 */
export const GIRL_ADJECTIVES = ['Ngốc Nghếch', 'Lạnh Lùng', 'Bá Đạo', 'Đáng Yêu', 'Phúc Hắc', 'Kiêu Ngạo', 'Dịu Dàng', 'Ương Bướng'];
/**
 * Shared by titles and by personName, which puts the surname first. An entry of two words such as
 * 'Mộ Dung' works because the text is joined as it stands.
 */
export const SURNAMES = ['Lâm', 'Diệp', 'Tô', 'Hàn', 'Lý', 'Tiêu', 'Mộ Dung', 'Vân', 'Cố', 'Thẩm', 'Triệu', 'Hạ', 'Lục', 'Tần', 'Mạc'];
/**
 * {given} in a template draws from this list whatever the comic's gender, so the detective title
 * has 15 * 12 = 180 forms.
 */
export const GIVEN_BOY = ['Phong', 'Thần', 'Lập', 'Trần', 'Vũ', 'Dạ', 'Hiên', 'Bắc', 'Minh', 'Hạo', 'Viêm', 'Trường Sinh'];
/**
 * Reached only through personName: for girl heroes, and on a coin flip where the gender is 'both',
 * as it is for each friend.
 */
export const GIVEN_GIRL = ['Vân', 'Tuyết', 'Uyển', 'Nguyệt', 'Linh', 'Yên', 'Dao', 'Thanh Thanh', 'Nhược Hi', 'Khê'];
/**
 * Used by titles of all three genders and by description openings. Each {place} is a separate
 * draw, so a comic's title and its description may name different places.
 */
export const PLACES = ['Thanh Vân Tông', 'Thiên Nam Thành', 'Đại Hạ Vương Triều', 'Bắc Hoang', 'Học Viện Hoàng Gia', 'Vạn Kiếm Sơn', 'Kinh Thành', 'Thành Phố Giang Hải', 'Tinh Thần Đại Lục', 'Đông Hải'];

/**
 * A placeholder must match a case in fill, or its bare key ends up in the title. 'Một Mình Ta Tu
 * Tiên' has none and yields a single title; later draws of it are rejected, and only the numbered
 * fallback can turn it into 'Một Mình Ta Tu Tiên 2'.
 */
export const BOY_TEMPLATES: readonly string[] = [
  '{prefix} {core}',
  'Ta Là {role} Mạnh Nhất',
  'Tu Tiên {tail}',
  'Hệ Thống {core} Của Ta',
  'Trọng Sinh Thành {role}',
  'Ta Có Một Tòa {building}',
  'Sau Khi Thức Tỉnh, Ta Trở Thành {role}',
  '{prefix} {core}: {place}',
  'Một Mình Ta Tu Tiên',
  'Đại Sư Huynh Của Ta Là {role}',
  'Xuyên Không Thành {role} {place}',
];
/**
 * Completes 'Tu Tiên {tail}', so only 7 titles come from that template; once they are taken,
 * comicName draws a whole new template, not just another tail.
 */
export const BOY_TAILS = ['Trở Về Tại Đô Thị', 'Ở Thế Giới Hiện Đại', 'Bắt Đầu Từ Con Số 0', 'Mười Vạn Năm', 'Chỉ Cần Chăm Chỉ', 'Là Chuyện Nhỏ', 'Giả Làm Phế Vật'];
/**
 * Five entries for one template, hence five unnumbered titles of that form.
 */
export const BUILDINGS = ['Thư Viện Tu Tiên', 'Tiệm Tạp Hóa Dị Giới', 'Nhà Hàng Thần Cấp', 'Tháp Thí Luyện', 'Phòng Khám Thần Y'];

/**
 * Pools differ widely: '{role} {adjective} Của {surname} Gia' has 10 * 8 * 15 = 1,200
 * combinations, 'Trọng Sinh Làm {role}' only 10. Retries in comicName even this out by choosing
 * the template again as well.
 */
export const GIRL_TEMPLATES: readonly string[] = [
  '{role} {adjective} Của {surname} Gia',
  'Tổng Tài {adjective} Yêu Tôi',
  'Xuyên Thành {role} Ác Độc',
  'Trọng Sinh Làm {role}',
  '{role} Muốn Bỏ Trốn',
  'Cô Vợ {adjective} Của {surname} Thiếu',
  'Điền Viên Nhà Họ {surname}',
  'Hậu Cung Của {role}',
  'Thần Y {role}: {place}',
  'Mỗi Ngày Đều Muốn Ly Hôn Với {surname} Tổng',
];
/**
 * The smallest pool of titles: 30 with a place, 180 detectives and 16 with a club, 226 in all.
 * Shortening the lists behind it makes numbered names more likely.
 */
export const BOTH_TEMPLATES: readonly string[] = [
  'Bí Mật Của {place}',
  'Thám Tử {surname} {given}',
  'Câu Lạc Bộ {club}',
  'Đêm Trắng Ở {place}',
  'Người Gác Đêm {place}',
  'Nhật Ký {club}',
];
/**
 * Appears in two templates, so each entry adds two possible titles.
 */
export const CLUBS = ['Bóng Rổ', 'Kiếm Đạo', 'Huyền Bí', 'Thiên Văn', 'Nấu Ăn', 'Âm Nhạc', 'Bơi Lội', 'Cờ Vây'];

/**
 * First sentence of a description. {hero} is the same person throughout the text because it is
 * passed in; comicName passes no hero, so {hero} in a title template would come out empty.
 */
export const DESCRIPTION_OPENINGS = [
  '{hero} vốn chỉ là một thiếu niên bình thường ở {place}, cho đến ngày định mệnh ấy.',
  'Bị phản bội và bỏ mạng dưới tay người thân cận nhất, {hero} bất ngờ tỉnh lại mười năm trước.',
  'Một tai nạn kỳ lạ đưa {hero} đến {place}, nơi kẻ mạnh làm vua.',
  'Mang danh phế vật suốt mười tám năm, {hero} âm thầm chờ đợi thời cơ.',
  'Ở {place}, ai cũng biết tên {hero}, nhưng không ai biết bí mật mà người ấy che giấu.',
  '{hero} thức dậy và phát hiện mình đã trở thành nhân vật phụ trong một cuốn tiểu thuyết.',
];
/**
 * Drawn twice per description. If both draws hit the same entry, the second is dropped before
 * names are filled in, leaving three sentences instead of four. These are the only sentences that
 * mention {friend}.
 */
export const DESCRIPTION_MIDDLES = [
  'Từ đó, một hành trình nghịch thiên cải mệnh chính thức bắt đầu.',
  'Giữa muôn vàn âm mưu và cạm bẫy, {hero} phải học cách tin vào chính mình.',
  'Bên cạnh là {friend}, người bạn đồng hành luôn ẩn chứa nhiều bí mật.',
  'Những kẻ từng coi thường {hero} rồi sẽ phải trả giá.',
  'Nhưng càng tiến gần sự thật, {hero} càng nhận ra thế giới này không hề đơn giản.',
  'Tình yêu, thù hận và lời hứa năm xưa đan xen thành một câu chuyện khó quên.',
];
/**
 * Last sentence. {genre} is the first genre put into the comic's set, which for the earliest
 * comics is the one matching their id.
 */
export const DESCRIPTION_ENDINGS = [
  'Truyện được cập nhật đều đặn mỗi tuần.',
  'Một tác phẩm không thể bỏ lỡ cho những ai yêu thích thể loại {genre}.',
  'Liệu {hero} có thể thay đổi số phận của mình?',
  'Hãy cùng theo dõi để biết kết cục cuối cùng!',
];

/**
 * Drawn per comic and stored as plain text on its row, so one author can have many comics.
 */
export const AUTHORS = ['Mộc Lan Tử', 'Thiên Tằm Thổ Đậu', 'Nhĩ Căn', 'Đường Gia Tam Thiếu', 'Phong Lăng Thiên Hạ', 'Cô Đơn Địa Phi', 'Hạ Tiểu Ngư', 'Mèo Lười Studio', 'Bạch Dạ', 'Lam Sơn Team', 'Tiểu Bạch Thỏ', 'Đông Phương Ngọc'];

/**
 * Order matters: the position decides gender, level type and VIP, and entry 0 answers the demo
 * reader. Entry 4, for example, gets gender 1, level type 4 and VIP. Keep at least two names,
 * since choosing a replier leaves one out.
 */
export const SEED_READERS = ['Mèo Con Đọc Truyện', 'Kiếm Khách Vô Danh', 'Hoa Anh Đào', 'Lão Tổ Tông', 'Tiểu Long Nữ', 'Đạo Hữu Xin Dừng Bước', 'Trà Sữa Trân Châu', 'Bạch Y Công Tử', 'Thánh Hóng Chap', 'Cá Mặn Lật Mình', 'Nguyệt Hạ', 'Phàm Nhân'];

/**
 * Opening comments, for comics and chapters alike, so a text should fit both. The [IMG=...] marks
 * are stored untouched as part of the content. Nothing tracks used texts, so the same one may
 * recur within a comic.
 */
export const COMMENT_TEXTS = [
  'Truyện hay quá, hóng chap mới!',
  'Nét vẽ đẹp thật sự, main ngầu quá.',
  'Đoạn này cảm động ghê [IMG=/media/emoji/1/4.svg]',
  'Ai đọc tới đây rồi điểm danh nào',
  'Tác giả ra chap chậm quá huhu',
  'Cốt truyện cuốn thật, đọc một mạch hết luôn.',
  'Phản diện lần này mạnh thật [IMG=/media/emoji/2/3.svg]',
  'Chap này hơi ngắn nhỉ mọi người?',
  'Mình đoán là nữ chính sẽ quay lại.',
  'Cười xỉu với khúc cuối [IMG=/media/emoji/1/1.svg]',
];
/**
 * Answers to any opening comment or earlier reply, drawn without looking at the text they answer,
 * so they have to stay general.
 */
export const REPLY_TEXTS = ['Chuẩn luôn bạn ơi!', 'Mình cũng nghĩ vậy.', 'Đợi chap sau là biết thôi.', 'Không đồng ý lắm nha.', 'Haha đúng thế [IMG=/media/emoji/1/2.svg]'];

/**
 * Posted in this order at fixed four-hour steps. An eleventh entry would land on the anchor hour
 * itself and a twelfth after it, so a longer list needs a smaller step in seedSocial.
 */
export const CHAT_TEXTS = [
  'Chào mọi người, hôm nay có truyện gì hay không?',
  'Ai đọc Vạn Cổ Thần Đế chưa, hay lắm đó',
  'Chap mới ra rồi kìa mọi người ơi',
  'Có ai biết truyện nào về xuyên không mà nữ chính mạnh không?',
  'Hôm nay điểm danh được 50 linh thạch nè',
  'Vòng quay may mắn trúng 500 luôn, vui quá',
  'Chúc mọi người đọc truyện vui vẻ',
  'Mình mới lên cấp Trúc Cơ rồi hehe',
];
