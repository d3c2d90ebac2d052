/*
 * Checks the English and Korean message tables directly, as plain data, without loading a locale.
 * The key list from `./keys` ties the tests together: Korean is first held to its exact keys and
 * order, and later tests filter that list to find empty or shared texts. `fixedTexts` pins chosen
 * wordings in both languages, while the remaining tests state relations between the tables, such
 * as which texts are empty in English alone or identical in both. A deliberate change of wording
 * therefore has to be made in the table and here together.
 */
import { en as enTable } from './en';
import { messageKeys, type MessageKey, type MessageTable } from './keys';
import { ko as koTable } from './ko';

// Compared as plain tables, not as their literal types.
const en: MessageTable = enTable;
/**
 * Assigning a variable to `MessageTable` refuses a missing key but lets an extra one through, so
 * the key test below still has work to do at run time.
 */
const ko: MessageTable = koTable;

// Texts whose exact wording matters (dialogs, headings, the pieces of joined
// sentences): [key, English, Korean].
const fixedTexts: ReadonlyArray<readonly [MessageKey, string, string]> = [
  ['v2_app_title', 'TALLYRA', '탈리라'],
  ['v2_title_store', 'Store', '스토어'],
  ['v2_title_vote', 'Vote', '투표'],
  ['v2_title_contents', 'Contents', '콘텐츠'],
  ['v2_title_token_history', 'Token Usage History', '토큰 사용 내역'],
  ['v2_button_ok', 'OK', '확인'],
  ['v2_button_cancel', 'Cancel', '취소'],
  ['v2_modal_title_error_with_emoticon', 'Error', '에러 발생'],
  ['v2_modal_title_guide', 'Information', '안내'],
  [
    'v2_modal_login_alert',
    'Login is required. \nWould you like to go to Login page?',
    '로그인이 필요한 기능입니다. \n로그인 화면으로 이동하시겠습니까?',
  ],
  ['v2_modal_error_occur', 'Something went wrong.', '에러가 발생하였습니다.'],
  ['v2_error_login_fail', 'Login failed', '로그인 실패'],
  ['v2_drawer_label_language', '언어 설정', 'Language'],
  ['v2_modal_title_language', 'Language', 'Language'],
  ['v2_nav_menu_language_en', 'English', 'English'],
  ['v2_nav_menu_language_ko', '한국어', '한국어'],
  ['v2_popup_main_no_show', "Don't show for a day", '하루 동안 보지 않기'],
  [
    'v2_version_update',
    'We improved the performance and usability of the service.\nGo to Store for app updates.',
    '서비스의 성능과 사용성을 개선하였습니다.\n앱 업데이트를 위해 스토어로 이동합니다.',
  ],
  ['v2_att_title', 'Dear User', '탈리라 유저 분께.'],
  [
    'v2_att_message',
    'We care about your privacy and data security. We keep this app free by showing ads. Can we continue to use your data to tailor ads for you?\n\nYou can change your choice anytime in the app settings. Our partners will collect data and use a unique identifier on your device to show you ads.',
    '저희 탈리라는 여러분의 개인 정보와 데이터 보안에 항상 최선을 다하고 있습니다. 광고를 위한 데이터 추적을 허용해 주시면, 본 어플리케이션을 무료로 유지하는데에 도움이 됩니다.\n\n사용자 추적을 허용해 주시면 관심사에 맞는 광고를 보실 수 있도록 자사의 파트너에게 정보가 제공되며, “개인 정보 보호>추적”에서 언제든지 변경이 가능합니다.',
  ],
  [
    'v2_ads_exceed_error',
    'Watching ads are available 5 times in hour per charging station.',
    '광고시청은 충전소 당 1시간에 5회만 가능합니다.',
  ],
  [
    'v2_ads_limit_emulator',
    'Ad viewing limited due to abnormal access',
    'Ad viewing limited due to abnormal access',
  ],
  [
    'v2_change_password_guide',
    '6 to 20 letters alphabetic or mixture of alphabetic and numbers',
    '영문 또는 영문+숫자 조합 6자 이상 20자 이하',
  ],
  [
    'v2_nickname_max_length',
    'The max length of nickname is 15 letters.',
    '닉네임의 최대 길이는 15자입니다.',
  ],
  [
    'v2_qna_content_input',
    'Please enter content. Content should be 80 characters or less.',
    '질문을 입력하세요. 질문은 80자 이내로만 입력 가능합니다.',
  ],
  [
    'v2_qna_guide_maxlength',
    'Please enter content less than 80 characters',
    '80자 이내로 내용을 입력해주세요.',
  ],
  [
    'v2_qna_item_guide',
    'Response is available within 3-5 days.',
    '답변은 3-5일 내로 확인 가능합니다.',
  ],
  [
    'v2_store_convert_guide_text_top',
    '•  GST 100 is equivalent to SST 200.',
    '•  GST 100개는 SST 200개 입니다.',
  ],
  [
    'v2_store_convert_guide_text_bottom',
    '•  SST expires on the 15th of every month at 00:00.',
    '•  SST는 매월 15일 00시에 소멸됩니다.',
  ],
  [
    'v2_store_token_charge_expiration',
    'GST is permanent and SST expires at 00:00 on the 15th of each month.',
    'GST는 영구적이며,  SST는 매달 15일 00시에 소멸됩니다.',
  ],
  [
    'v2_modal_sub_guide_1',
    "PLUS, PRIME user's token giveaway starts from a month after the purchase and is available on ",
    'PLUS, PRIME 정기구독 유저의 토큰은\n결제 익월부터 ',
  ],
  ['v2_modal_sub_guide_2', '15th of every month at 01(KST)am. ', '매달 15일 01시(KST)에 지급 '],
  ['v2_modal_sub_guide_3', '', '됩니다.'],
  [
    'v2_modal_withdrawal_guide_text',
    '30 days after withdrawal The e-mail is stored in Tallyra.\nDifficulty in re-registration during this periodPlease note.',
    '탈퇴 후에는 30일 동안 \n해당 이메일은 탈리라에 보관되며 \n이 기간동안 재가입이 어려운 점 \n참고 부탁드립니다.',
  ],
  ['v2_vote_error_at_least_1', 'Enter SST at least 1.', 'SST 를 1이상 입력하세요'],
  ['v2_vote_error_at_least_100_GST', 'Enter GST at least 100.', 'GST 를 100이상 입력하세요'],
  [
    'v2_vavedi_form_photo_upload_guide',
    'You can upload only 1 image file(JPG, PNG, GIF).',
    '이미지 파일(JPG, PNG, GIF)은 1장만 등록 가능합니다',
  ],
  ['v2_vote_label_z_rank_chart', 'Z-RANK CHART', 'Z-RANK 차트'],
  ['v2_contents_vote', 'Tallyra Vote', '탈리라 컨텐츠 투표'],
  ['v2_vote_complete_share_hashtag', '#탈리라 #TALLYRA', '#탈리라 #TALLYRA'],
  [
    'v2_find_id_guide_correct_id_top',
    'Id matches with the email is ',
    '이메일과 일치하는 아이디는',
  ],
  ['v2_find_id_guide_correct_id_bottom', '', ' 입니다.'],
  ['v2_button_convert', '  Convert  ', '전환하기'],
  ['v2_tallyra_version', 'v2.0', 'v2.0'],
  ['v2_none_contents', 'No contents to display', '표시할 콘텐츠가 없습니다.'],
  // Texts other screens depend on as well.
  ['v2_settings_app_info', 'App Info', 'App Info'],
  ['v2_modal_vote_result_winner_is', '   has won the vote.', '   투표에서 1위를 차지하였습니다.'],
  ['v2_modal_convert_token_honorific_2', 'has converted', '님의'],
  ['v2_modal_vote_candidate', '', '님을 선택하였습니다.'],
  ['v2_tab_store_membership', 'Membership ', '정기구독'],
  ['v2_tab_policy_terms', 'Terms of Use', '탈리라 이용약관'],
  ['v2_token_use', 'Used', '사용'],
  ['v2_token_saving', 'Earned', '적립'],
];

describe('language tables', () => {
  // The catalogue is the English table's keys in its order; Korean must match it.
  it('ko holds exactly the catalogue keys, in catalogue order', () => {
    // `toEqual` compares arrays position by position, so a missing, extra or moved Korean key
    // fails. `Object.keys` gives such non-numeric names in the order they were written, which is
    // what makes the order testable.
    expect(Object.keys(ko)).toEqual([...messageKeys]);
  });

  // Each row is spread over the three parameters and `%s` takes the first, so a failing case is
  // named by its key, as in "v2_button_ok reads exactly as fixed".
  it.each(fixedTexts)('%s reads exactly as fixed', (key, english, korean) => {
    // The comparison is exact to the character: the two spaces on either side of "  Convert  " and
    // the one ending "Membership " count, as do line breaks.
    expect(en[key]).toBe(english);
    expect(ko[key]).toBe(korean);
  });

  // These are pieces of sentences whose ending only Korean needs. With an id of "abc", English is
  // complete at "Id matches with the email is abc", while Korean still needs " 입니다." after it. `as
  // const` keeps the literal names, so `key` can index the tables.
  it.each([
    'v2_find_id_guide_correct_id_bottom',
    'v2_modal_convert_token_honorific',
    'v2_modal_sub_guide_3',
    'v2_modal_vote_candidate',
    'v2_modal_vote_result_honorific',
    'v2_store_convert_to',
  ] as const)('%s is empty in English only', (key) => {
    // A missing key would read as undefined and fail here, so the text must be present and empty.
    expect(en[key]).toBe('');
    // Undefined would pass this line; the key test above is what rules out an absent Korean entry.
    expect(ko[key]).not.toBe('');
  });

  it('has no other empty text', () => {
    const emptyEnglish = messageKeys.filter((key) => en[key] === '');
    // The six keys listed above are already known to be empty, so a count of six leaves no room
    // for a seventh. A new empty English text needs both that list and this number changed.
    expect(emptyEnglish).toHaveLength(6);
    // Comparing the filtered keys with an empty list, not just their count, makes a failure show
    // which Korean texts are empty.
    expect(messageKeys.filter((key) => ko[key] === '')).toEqual([]);
  });

  // The filter runs while the tests are being collected, so a new key starting with
  // "v2_reset_password_" gets its own case unasked. Keys that merely contain those words, such as
  // "v2_title_reset_password", don't match the prefix and are listed by hand.
  it.each([
    'v2_gst',
    'v2_sst',
    'v2_tallyra_version',
    'v2_at',
    'v2_nav_menu_language_en',
    'v2_nav_menu_language_ko',
    'v2_button_reset_password_en',
    'v2_label_new_password_en',
    'v2_label_confirm_password_en',
    'v2_title_reset_password',
    ...messageKeys.filter((key) => key.startsWith('v2_reset_password_')),
  ] satisfies MessageKey[])('%s is the same in both languages', (key) => {
    expect(ko[key]).toBe(en[key]);
  });

  // The values look swapped but are meant to be: each table names this setting in the other
  // language, so it can be recognised by someone who can't read the current one.
  it('labels the language setting in the other language', () => {
    expect(en.v2_drawer_label_language).toBe('언어 설정');
    expect(ko.v2_drawer_label_language).toBe('Language');
  });

  it('gives a YouTube short link as the example address', () => {
    // Anchored at both ends, the pattern wants exactly 11 letters, digits, underscores or hyphens
    // after the slash, so a trailing query string fails.
    expect(en.v2_vavedi_form_youtube_path_example).toMatch(/^https:\/\/youtu\.be\/[\w-]{11}$/);
    expect(ko.v2_vavedi_form_youtube_path_example).toBe(en.v2_vavedi_form_youtube_path_example);
  });
});
