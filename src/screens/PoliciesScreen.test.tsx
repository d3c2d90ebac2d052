/*
 * Opens the policies screen as the first route, in Korean, and checks that the privacy text comes
 * first and the terms appear after their tab is pressed. One server answer serves both pages, so
 * what differs on screen comes from the tab and not from the request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loadLocale } from '@/i18n';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { legalityJson } from '@test/providers';
import { serveDuringTests } from '@test/server';
import { TestStack } from '@test/TestStack';
import { PoliciesScreen } from './PoliciesScreen';

serveDuringTests(() => ({ status: 200, body: legalityJson('1.0') }));

it('opens on the privacy tab under its title and switches to the terms', async () => {
  loadLocale('ko');
  render(
    <AppProviders factories={factories}>
      <TestStack screens={{ '/policies': PoliciesScreen }} initialRoute="/policies" />
    </AppProviders>,
  );
  expect(screen.getByRole('header').props.children).toBe('이용약관 및 개인정보');
  expect(await screen.findByText('개인정보')).toBeTruthy();
  // The terms tab is built lazily, so its text must be absent here, not merely out of sight.
  expect(screen.queryByText('약관')).toBeNull();

  await act(async () => fireEvent.press(screen.getByRole('tab', { name: '탈리라 이용약관' })));
  expect(await screen.findByText('약관')).toBeTruthy();
});
