/*
 * Runs the board's rules as tables of cases, with nothing rendered: who gets which menu entries,
 * when the form may be sent and which picture types are taken.
 */
import { MyProfileModel } from '@/models';
import { boardMenuChoices, isPostPictureType, postFormProblem } from './boardRules';

/**
 * Only the id matters to the menu rule; the other values just fill the record that `fromJson`
 * reads.
 */
const profileOf = (id: number) =>
  MyProfileModel.fromJson({
    myInfo: {
      id,
      email: 'a@b.c',
      grade: 'NORMAL',
      pointGst: 0,
      pointRight: 0,
      pointSst: 0,
      userImg: 'u.png',
    },
    myOpenSlotCount: 3,
    vaVedis: [],
  });

describe('the action menu of a post', () => {
  it.each([
    ['its author', profileOf(7), ['v2_action_button_modify', 'v2_action_button_delete']],
    ['another fan', profileOf(8), ['v2_action_button_report']],
    ['a guest', undefined, ['v2_action_button_report']],
  ])('offers %s %j', (_, profile, choices) => {
    // The post's author is fixed at 7, so profile 7 is the author, 8 somebody else and undefined a
    // guest.
    expect(boardMenuChoices(7, profile)).toEqual(choices);
  });
});

describe('the post form checks', () => {
  // Passes as it stands, so each failing row below spoils one field and its key can only come from
  // that field.
  const good = { title: 'Title', contents: 'Text', youtubeUrl: '' };
  // The bare id already fails for want of `http(s)://`; the other two bad links pass that test and
  // fail because no video id is found in them.
  it.each([
    ['a missing title', { ...good, title: '   ' }, 'v2_vavedi_form_guide_check_title'],
    ['missing contents', { ...good, contents: '' }, 'v2_vavedi_form_guide_check_contents'],
    [
      'a link elsewhere',
      { ...good, youtubeUrl: 'https://vimeo.com/12345678' },
      'v2_vavedi_form_guide_correct_path',
    ],
    [
      'a bare video id',
      { ...good, youtubeUrl: 'dQw4w9WgXcQ' },
      'v2_vavedi_form_guide_correct_path',
    ],
    [
      'a YouTube page that is no video',
      { ...good, youtubeUrl: 'https://www.youtube.com/feed' },
      'v2_vavedi_form_guide_correct_path',
    ],
    ['no link', good, null],
    ['a short link', { ...good, youtubeUrl: 'https://youtu.be/dQw4w9WgXcQ' }, null],
    ['a watch link', { ...good, youtubeUrl: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' }, null],
  ])('answers %s with %s', (_, values, problem) => {
    expect(postFormProblem(values)).toBe(problem);
  });

  it.each([
    ['image/jpeg', true],
    ['image/png', true],
    ['image/gif', true],
    ['image/webp', false],
    ['image/heic', false],
  ])('takes a %s picture: %s', (type, taken) => {
    expect(isPostPictureType(type)).toBe(taken);
  });
});
