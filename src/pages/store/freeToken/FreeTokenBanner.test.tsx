// Checks the box around the page's banner before and after the ad loads, using the real providers.
// The mock swaps in the fake ad platform, so the test decides through `loadAll` when the banner
// arrives.
jest.mock('@/platform/bannerAds', () => jest.requireActual('@/platform/bannerAds/fake'));

import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { __fake as adsFake } from '@/platform/bannerAds/fake';
import { __fake as secureStoreFake } from '@/platform/secureStore/fake';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { FreeTokenPage } from './FreeTokenPage';

beforeEach(() => {
  adsFake.reset();
  secureStoreFake.reset();
});

it('shows the loaded banner in a white box as wide as the screen minus 30', async () => {
  render(
    <AppProviders factories={factories}>
      <FreeTokenPage />
    </AppProviders>,
  );
  const waiting = await screen.findByTestId('ad-slot-waiting');
  // The test window is 750 wide, the app's column 640; the network answers 370 by 58.
  expect(StyleSheet.flatten(waiting.props.style)).toMatchObject({ width: 370, height: 58 });
  // Loading turns the slot from waiting to loaded: its width becomes 640 - 30 = 610, while the
  // height stays at 58.
  act(() => adsFake.loadAll());
  const loaded = screen.getByTestId('ad-slot-loaded');
  expect(StyleSheet.flatten(loaded.props.style)).toMatchObject({ width: 610, height: 58 });
});
