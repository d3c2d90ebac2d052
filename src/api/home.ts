import { useQuery } from '@tanstack/react-query';
import { authDio } from '@/authDio';
import { HomePageModel } from '@/models';
import { pageRequests } from '@/platform/pageRequests';
import { readAccessToken } from '@/session/tokens';
import { keepAnswer, reported, singleResource, useSavedAnswer } from './query';
import { expectStatus } from './request';

export const HOME_QUERY_KEY = ['home'] as const;
const HOME_SAVED_KEY = 'home';
const HOME_PATH = '/aggregations/home';
const decodeHome = (body: unknown) => HomePageModel.fromJson(body);

/** The whole home feed in one answer; throws "Failed to load post" for any status but 200. */
export async function fetchHome(signal?: AbortSignal): Promise<HomePageModel> {
  const client = await authDio();
  const response = expectStatus(await client.get<unknown>(HOME_PATH, { signal }), 200);
  return arrived(response.data);
}

function arrived(body: unknown): HomePageModel {
  const feed = HomePageModel.fromJson(body);
  // Kept for the next time the service cannot be reached.
  keepAnswer(HOME_SAVED_KEY, body);
  return feed;
}

/** The last home feed that arrived, from this launch or an earlier one. */
export function useSavedHome() {
  return useSavedAnswer(HOME_SAVED_KEY, decodeHome);
}

/** A request sent at start is taken by the screen only while it is this fresh. */
const EARLY_ANSWER_MS = 10_000;
let early: { answer: Promise<HomePageModel>; sentAt: number } | undefined;
let sentEarly = false;

/**
 * Sends the home feed's request at start, once per launch, ahead of the
 * screen that shows it; that screen's first fetch takes this answer instead of
 * asking again.
 */
export function fetchHomeEarly(): void {
  if (sentEarly) return;
  sentEarly = true;
  const answer = fetchHomeAtStart();
  // The screen's fetch reports a failure; this copy only waits for it.
  answer.catch(() => undefined);
  early = { answer, sentAt: Date.now() };
}

/**
 * The web page sends the feed's request itself before the app's code has arrived; its answer
 * is taken when it went with the token stored now. Any other answer than 200 is asked again
 * the app's way, where a 401 renews the sign-in and repeats.
 */
export async function fetchHomeAtStart(): Promise<HomePageModel> {
  const sent = pageRequests.take(HOME_PATH, await readAccessToken(), EARLY_ANSWER_MS);
  const answer = sent ? await sent.catch(() => null) : null;
  return answer?.status === 200 ? arrived(answer.body) : fetchHome();
}

/** The first fetch takes the request sent at start, if there is one and it is fresh. */
function loadHome(signal: AbortSignal): Promise<HomePageModel> {
  const sent = early;
  early = undefined;
  return sent && Date.now() - sent.sentAt < EARLY_ANSWER_MS ? sent.answer : fetchHome(signal);
}

/**
 * The home feed of the screen that shows it. Every successful fetch brings a
 * record of its own (no structural sharing), so each answer, even one equal
 * to the last, can be told apart from a redraw.
 */
export function useHomeQuery() {
  return useQuery({
    queryKey: HOME_QUERY_KEY,
    queryFn: reported('home feed', loadHome),
    structuralSharing: false,
    ...singleResource,
  });
}
