/*
 * Renders the user agreement and the privacy policy with a fixed name, operator and address, and
 * checks wording, counts and styles on the drawn text. Config mocks supply the three values,
 * open() places the page above the login page, and lines() collects its top-level text elements in
 * drawing order. Most checks then work on that array by content, style or position, so a change to
 * the legal text usually means changing the counts here. The function that splits marked-up text
 * into runs is tested alone at the end.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { placeholder, renderStack, stackNames } from '@/screens/login/__tests__/authHarness';
import { PrivacyPolicyScreen } from '@/screens/info/PrivacyPolicyScreen';
import { UserAgreementScreen } from '@/screens/info/UserAgreementScreen';
import { toRuns } from '@/screens/info/legal/legalTypes';

/**
 * These values are repeated as literals in the mocks below, because jest hoists the factories
 * above these constants. Both places have to change together.
 */
const NAME = '鸣铃';
const OPERATOR = '测试运营有限公司';
const EMAIL = 'help@operator.test';

// The spread is done at two levels so that only the display name changes and the other config
// values stay as they are.
jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  return { ...actual, appConfig: { ...actual.appConfig, displayName: '鸣铃' } };
});
jest.mock('@/config/deployment', () => {
  const actual = jest.requireActual('@/config/deployment');
  return {
    ...actual,
    deployment: {
      ...actual.deployment,
      operatorName: '测试运营有限公司',
      contactEmail: 'help@operator.test',
    },
  };
});

/**
 * The stack starts with two routes and the second one active, so the header arrow has the login
 * page to return to.
 */
function open(name: '用户协议' | '隐私政策') {
  renderStack(
    [
      { name: '登录', component: placeholder('登录') },
      { name: '用户协议', component: UserAgreementScreen },
      { name: '隐私政策', component: PrivacyPolicyScreen },
    ],
    null,
    { index: 1, routes: [{ name: '登录' }, { name }] },
  );
}

/** The page's text elements that are not nested in another one, in drawing order. */
function lines(pageTestID: string): ReactTestInstance[] {
  const page = screen.getByTestId(pageTestID);
  // Matching the Text component itself, and not the host element it draws, counts each text once.
  return page
    .findAll((node) => node.type === Text && typeof node.props.children !== 'undefined')
    .filter((node) => {
      // Walks up to the root and rejects a text that sits inside another one. An emphasised run
      // thus stays part of its line, and textOf still includes its words.
      for (let up = node.parent; up; up = up.parent) if (up.type === Text) return false;
      return true;
    })
    .slice(1); // the header's title
}

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** The nearest drawn view around a node. */
function box(node: ReactTestInstance): ReactTestInstance | null {
  // Host elements have a string as their type, so component wrappers are skipped on the way up.
  // The result is null when no host element is found.
  let up = node.parent;
  while (up && typeof up.type !== 'string') up = up.parent;
  return up;
}

/**
 * The text splits into one more piece than there are matches: "aXbX" cut at "X" gives three
 * pieces, so 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;
/**
 * A text without a style gives an empty object, so its fields read as undefined instead of
 * throwing.
 */
const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('user agreement', () => {
  test('the display name stands at 131 places: the title, two headings and 128 in the text', () => {
    open('用户协议');
    const all = lines('user-agreement-screen');
    const texts = all.map(textOf);
    expect(texts[0]).toBe(`${NAME}用户协议`);
    // Matches headings such as "二、", a Chinese numeral followed by the list comma, at the start of
    // a line.
    const headings = texts.filter((t) => /^[一二三四五六七八九十]+、/.test(t));
    expect(headings).toHaveLength(14);
    expect(headings.filter((t) => t.includes(NAME)).map((t) => t.slice(0, 2))).toEqual([
      '二、',
      '六、',
    ]);
    // 1 in the title + 2 in headings + 128 in the text = 131. Joining with a line break keeps two
    // neighbouring lines from forming a false match.
    expect(count(texts.join('\n'), NAME)).toBe(131);
    expect(texts.join('\n')).not.toMatch(/velmora/i);
  });

  test('the operator is named once and the contact address twice', () => {
    open('用户协议');
    const text = lines('user-agreement-screen').map(textOf).join('\n');
    expect(count(text, OPERATOR)).toBe(1);
    expect(count(text, EMAIL)).toBe(2);
  });

  test('only the title is bold; emphasis turns the colour from #353535 to #000', () => {
    open('用户协议');
    const all = lines('user-agreement-screen');
    const bold = all.filter((n) => style(n).fontWeight === 'bold');
    expect(bold.map(textOf)).toEqual([`${NAME}用户协议`]);
    // the title and the contact line stand in the column itself, every other line in a block
    const column = box(all[0]);
    const body = all.filter(
      (n) => box(n) !== column && !/^[一二三四五六七八九十]+、/.test(textOf(n)),
    );
    expect(body).toHaveLength(135);
    const colours = body.map((n) => style(n).color);
    expect(colours.filter((c) => c === '#000')).toHaveLength(39);
    expect(colours.filter((c) => c === '#353535')).toHaveLength(135 - 39);
    // findAll also returns the node it starts from, so that one is excluded to count nested runs
    // only.
    const runs = all.flatMap((n) => n.findAll((c) => c !== n && c.type === Text));
    expect(runs).toHaveLength(4);
    expect(runs.every((r) => style(r).color === '#000')).toBe(true);
  });

  test('the contact line closes section one, outside the blocks, with its own top margin', () => {
    open('用户协议');
    const all = lines('user-agreement-screen');
    const loose = all.filter((n) => box(n) === box(all[0])).map(textOf);
    expect(loose).toEqual([
      `${NAME}用户协议`,
      `如果您对本协议有任何疑问，可以发送邮件至${EMAIL}与公司联系。`,
    ]);
    const contact = all.find((n) => textOf(n) === loose[1])!;
    expect(style(contact).marginTop).toBe(font(8));
    // The next line is the heading of section two, which fixes the contact line as the last one of
    // section one.
    expect(textOf(all[all.indexOf(contact) + 1])).toBe(`二、关于${NAME}软件及服务`);
  });

  test('nothing in the text takes taps; the header arrow goes back', () => {
    open('用户协议');
    expect(lines('user-agreement-screen').some((n) => n.props.onPress)).toBe(false);
    expect(screen.getByText('用户协议')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kz-header-back'));
    expect(stackNames().routes).toEqual(['登录']);
  });
});

describe('privacy policy', () => {
  // Chapter headings start with the numeral itself. Subheadings such as "（一）" start with a bracket
  // and do not match.
  const chapterHead = /^[一二三四五六七八九十]+、/;

  test('the display name stands in the title, the contents, five headings and the SDK label', () => {
    open('隐私政策');
    const all = lines('privacy-policy-screen');
    const texts = all.map(textOf);
    expect(texts[0]).toBe(`${NAME}隐私政策`);
    // Headings are recognised by bold type, and slice(1) leaves out the title, which is bold too.
    const headings = all
      .filter((n) => style(n).fontWeight === 'bold')
      .map(textOf)
      .slice(1);
    expect(headings.filter((t) => t.includes(NAME))).toEqual([
      `${NAME}隐私政策将帮助您了解以下内容：`,
      `一、${NAME}隐私政策的适用范围及相关定义`,
      `（一）${NAME}隐私政策的适用范围`,
      `（一）为您提供${NAME}的服务并保障其正常运行`,
      `八、${NAME}隐私政策如何更新`,
    ]);
    // The contents list is one text element with line breaks. It starts with "一、" like the first
    // chapter heading, so the break is what tells them apart.
    const contents = texts.find((t) => t.startsWith('一、') && t.includes('\n'))!;
    expect(contents.split('\n')).toHaveLength(10);
    expect(
      contents
        .split('\n')
        .filter((t) => t.includes(NAME))
        .map((t) => t.slice(0, 2)),
    ).toEqual(['一、', '八、']);
    expect(texts).toContain(`1.5 ${NAME}接入的第三方SDK列表：`);
    expect(texts.join('\n')).not.toMatch(/velmora/i);
  });

  test('ten chapters; four bold runs, all in chapter two; the SDK answer is unstyled', () => {
    open('隐私政策');
    const all = lines('privacy-policy-screen');
    // The bold test keeps out the contents list, which also starts with a chapter numeral.
    const chapters = all.filter(
      (n) => style(n).fontWeight === 'bold' && chapterHead.test(textOf(n)),
    );
    expect(chapters.map((n) => textOf(n).split('、')[0])).toEqual('一二三四五六七八九十'.split(''));
    const runs = all.filter((n) => n.findAll((c) => c !== n && c.type === Text).length > 0);
    const chapterTwo = all.indexOf(chapters[1]);
    const chapterThree = all.indexOf(chapters[2]);
    const runCount = runs.reduce(
      (sum, n) => sum + n.findAll((c) => c !== n && c.type === Text).length,
      0,
    );
    expect(runCount).toBe(4);
    // Lines are in drawing order, so an index between the second and third chapter headings means
    // the line belongs to chapter two.
    expect(runs.every((n) => all.indexOf(n) > chapterTwo && all.indexOf(n) < chapterThree)).toBe(
      true,
    );
    const answer = all.find((n) => textOf(n).startsWith('无。'))!;
    expect(answer.props.style).toBeUndefined();
  });

  test('the contact chapter gives the contact address', () => {
    open('隐私政策');
    const texts = lines('privacy-policy-screen').map(textOf);
    const contact = texts.indexOf('九、如何联系我们');
    // If the heading were missing, the index would be -1 and this would read the title, which has
    // no address, so the test would still fail.
    expect(texts[contact + 1]).toContain(EMAIL);
  });

  test('fixed sizes: 18 for headings, 15 on 20 for the text', () => {
    open('隐私政策');
    const sizes = new Set(
      lines('privacy-policy-screen').map((n) => `${style(n).fontSize}/${style(n).lineHeight}`),
    );
    // Headings set no line height, which gives "18/undefined". The pair of two undefined values
    // comes from text without a style, such as the SDK answer.
    expect([...sizes].sort()).toEqual(['15/20', '18/undefined', 'undefined/undefined']);
  });

  test('back returns to the opener', () => {
    open('隐私政策');
    fireEvent.press(screen.getByTestId('kz-header-back'));
    expect(stackNames().routes).toEqual(['登录']);
  });
});

// The const assertion keeps the page names as literal types, which open() requires.
test.each([
  ['用户协议', 'user-agreement-screen'],
  ['隐私政策', 'privacy-policy-screen'],
] as const)('%s calls posts by the name every screen uses, "时空动态"', (name, pageTestID) => {
  open(name);
  const text = lines(pageTestID).map(textOf).join('\n');
  expect(count(text, '时光点')).toBe(0);
  expect(count(text, '时空动态')).toBeGreaterThan(10);
});

describe('runs', () => {
  const values = { name: 'N', operator: 'O', email: 'E' };
  // "**" switches emphasis on and off, and {name} is filled in without starting a new run. So
  // 'x**{name}y**z' gives "x", "Ny" and "z", while '**all**' gives one run with no empty ones
  // around it.
  test.each([
    ['plain text', [{ text: 'plain text', emphasised: false }]],
    ['a{name}b', [{ text: 'aNb', emphasised: false }]],
    [
      'x**{name}y**z',
      [
        { text: 'x', emphasised: false },
        { text: 'Ny', emphasised: true },
        { text: 'z', emphasised: false },
      ],
    ],
    ['**all**', [{ text: 'all', emphasised: true }]],
    ['{operator}:{email}', [{ text: 'O:E', emphasised: false }]],
  ])('%p', (text, runs) => {
    expect(toRuns(text, values)).toEqual(runs);
  });
});
