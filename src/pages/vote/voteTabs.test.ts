// Pins which tab a category opens and the exact query of the first tab, with the banner platform
// module replaced by its fake because importing the list would otherwise load the real one.
jest.mock('@/platform/bannerAds', () => jest.requireActual('@/platform/bannerAds/fake'));

import { pagedQuery } from '@/api/request';
import { voteListParams } from './VoteList';
import { tabIndexForCategory } from './VotePage';

describe('vote tabs', () => {
  it.each([
    ['tallyra', 0],
    ['event', 0],
    ['zrank', 1],
    ['SBS', 2],
    ['anything', 0],
  ])('the category %s opens tab %i', (category, index) => {
    expect(tabIndexForCategory(category)).toBe(index);
  });

  it('asks for the first tab with its exact query', () => {
    // The comma between the two categories must arrive as %2C, and the false flags are sent, not
    // left out.
    expect(pagedQuery(1, voteListParams('tallyra,event', 20))).toBe(
      '?page=1&category=tallyra%2Cevent&mainTop=false&active=false&limit=20',
    );
  });
});
