/*
 * Mounts the feedback list and question detail pages in a navigation stack and checks what they
 * show for each kind of server answer. A test builds a fake client from a reply function, renders
 * the routes with it, and calls settle() so that the pending promises and effects finish before
 * the screen is read. Swapping the client through rerender keeps the page mounted, which lets the
 * later tests follow one list across several clients. The reader that turns a raw payload into
 * questions is also tested alone, as is the feature introduction page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Apis, ServiceError } from '@/services';
import { FeatureIntroScreen } from '@/screens/info/FeatureIntroScreen';
import { FeedbackCenterScreen } from '@/screens/info/FeedbackCenterScreen';
import { QuestionDetailScreen } from '@/screens/info/QuestionDetailScreen';
import { readQuestions } from '@/screens/info/questions';
import {
  clearToasts,
  currentRoute,
  fakeClient,
  placeholder,
  renderStack,
  settle,
  stackTree,
  textOf,
  toastTexts,
} from './infoHarness';

/**
 * The third entry has no body on purpose, for the detail page that shows only its label.
 */
const QUESTIONS = [
  { title: '怎样设置喜欢的人？', body: '在“我的主页”点击“设置喜欢的人”。' },
  { title: '铃声为什么会响？', body: '喜欢你的人走到10米以内时会响。' },
  { title: '没有答案的问题' },
];

const routes = [
  { name: '反馈', component: FeedbackCenterScreen },
  { name: '问题详情', component: QuestionDetailScreen },
  { name: '提出建议', component: placeholder('提出建议') },
];

/**
 * Passing undefined keeps fakeClient's default post handler. Paths other than the question list
 * get null, and reply runs once per request, so each request has its own promise.
 */
const listClient = (reply: () => Promise<unknown>) =>
  fakeClient(undefined, (path) => (path === Apis.Questions ? reply() : Promise.resolve(null)));

/**
 * The query returns an empty array instead of throwing when no row is drawn. textOf joins nested
 * texts, so number and title compare as one string.
 */
const rowTexts = () => screen.queryAllByTestId(/^faq-row-/).map((row) => textOf(row));

beforeEach(() => {
  // The fake clock has to be in place before rendering, because settle() advances jest's timers.
  jest.useFakeTimers();
  // The toast queues belong to the global KzModal store and would otherwise carry over from one
  // test to the next.
  clearToasts();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('feedback centre', () => {
  test('lists the questions numbered from 1 in the order received; a row opens its detail', async () => {
    const client = listClient(() => Promise.resolve(QUESTIONS));
    renderStack(routes, client);
    await settle();
    expect(client.getAsync).toHaveBeenCalledTimes(1);
    expect(client.getAsync.mock.calls[0][0]).toBe(Apis.Questions);
    expect(screen.getByText('反馈建议中心')).toBeTruthy();
    expect(screen.getByText('常见问题')).toBeTruthy();
    expect(rowTexts()).toEqual([
      '1. 怎样设置喜欢的人？',
      '2. 铃声为什么会响？',
      '3. 没有答案的问题',
    ]);

    // Row ids count from 0 while the labels count from 1, so faq-row-1 is the row labelled "2.".
    fireEvent.press(screen.getByTestId('faq-row-1'));
    await settle();
    expect(currentRoute()).toBe('问题详情');
    expect(screen.getByTestId('question-detail')).toBeTruthy();
    expect(screen.getByText('问题详情')).toBeTruthy();
    // The leading space is part of the expected text; textOf compares it exactly, where getByText
    // would trim it.
    expect(textOf(screen.getByTestId('qa-question'))).toBe(' 问：铃声为什么会响？');
    expect(textOf(screen.getByTestId('qa-answer'))).toBe(' 答：喜欢你的人走到10米以内时会响。');

    fireEvent.press(screen.getByTestId('kz-header-back'));
    await settle();
    expect(currentRoute()).toBe('反馈');
    // going back does not fetch again
    expect(client.getAsync).toHaveBeenCalledTimes(1);
  });

  test('a question without a body shows only the label "答："', async () => {
    renderStack(
      routes,
      listClient(() => Promise.resolve(QUESTIONS)),
    );
    await settle();
    fireEvent.press(screen.getByTestId('faq-row-2'));
    await settle();
    expect(textOf(screen.getByTestId('qa-question'))).toBe(' 问：没有答案的问题');
    expect(textOf(screen.getByTestId('qa-answer'))).toBe(' 答：');
  });

  test('"提出建议" opens the suggestion form without params', async () => {
    renderStack(
      routes,
      listClient(() => Promise.resolve([])),
    );
    await settle();
    fireEvent.press(screen.getByTestId('suggestion-button'));
    await settle();
    // The placeholder prints missing params as null, so this text proves that none were passed.
    expect(screen.getByText('placeholder:提出建议:null')).toBeTruthy();
  });

  test.each([
    ['an empty list', () => Promise.resolve([])],
    ['no payload', () => Promise.resolve(null)],
    ['a payload that is not a list', () => Promise.resolve({ title: 'x' })],
  ])('%s: the card with its title and divider, no rows, no toast', async (_label, reply) => {
    renderStack(routes, listClient(reply));
    await settle();
    expect(screen.getByText('常见问题')).toBeTruthy();
    expect(screen.queryAllByTestId(/^faq-row-/)).toHaveLength(0);
    expect(toastTexts()).toEqual([]);
  });

  test('without a client nothing is asked; the new client after sign-in asks, and its failure keeps the list', async () => {
    const view = renderStack(routes, null);
    await settle();
    expect(screen.queryAllByTestId(/^faq-row-/)).toHaveLength(0);

    const first = listClient(() => Promise.resolve(QUESTIONS));
    // The same routes are rendered again with another client, so the mounted page keeps its state
    // and only the client changes.
    view.rerender(stackTree(routes, first));
    await settle();
    expect(first.getAsync).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId(/^faq-row-/)).toHaveLength(3);

    const failing = listClient(() =>
      Promise.reject(new ServiceError('服务器繁忙（HTTP 502），请稍后重试')),
    );
    view.rerender(stackTree(routes, failing));
    await settle();
    expect(failing.getAsync).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual(['服务器繁忙（HTTP 502），请稍后重试']);
    expect(screen.getAllByTestId(/^faq-row-/)).toHaveLength(3);
  });

  test('the answer for a replaced client is dropped', async () => {
    // Filled in by the promise executor, which runs when the old client is asked. The first
    // settle() must therefore come before the rerender, or there would be no late answer to
    // deliver.
    let answerOld: (value: unknown) => void = () => {};
    const old = listClient(() => new Promise((resolve) => (answerOld = resolve)));
    const view = renderStack(routes, old);
    await settle();
    const fresh = listClient(() => Promise.resolve([QUESTIONS[0]]));
    view.rerender(stackTree(routes, fresh));
    await settle();
    // The old answer holds three questions and the fresh one holds one, so a count of 1 below
    // shows that the late answer changed nothing.
    await act(async () => answerOld(QUESTIONS));
    expect(screen.getAllByTestId(/^faq-row-/)).toHaveLength(1);
  });
});

describe('readQuestions', () => {
  test('keeps the order, reads missing texts as empty and skips entries that are not records', () => {
    // Of five entries, null and 'x' are dropped. The number 3 becomes the text '3', and {} still
    // counts as a record, giving two empty texts.
    expect(readQuestions([{ title: 'a', body: 'b' }, null, 'x', { title: 3 }, {}])).toEqual([
      { title: 'a', body: 'b' },
      { title: '3', body: '' },
      { title: '', body: '' },
    ]);
  });
});

test('feature introduction: a header titled "功能介绍" and nothing else', async () => {
  renderStack([{ name: '功能介绍', component: FeatureIntroScreen }], null);
  await settle();
  expect(screen.getByText('功能介绍')).toBeTruthy();
  // A single child means the header is the page's whole content.
  expect(screen.getByTestId('feature-intro').children).toHaveLength(1);
});
