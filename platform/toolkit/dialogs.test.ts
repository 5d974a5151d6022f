/*
 * Checks the toolkit's alert, confirm and toast twice: against a fake shell, which records open
 * dialogs and lets the test answer them, and against stubbed browser dialogs when no shell exists.
 * The first group covers the defaults and the index passed to the callback. The second covers how
 * a browser's yes or no becomes a button index, and that callbacks come after the call has
 * returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, type FakeShell } from '../shell/fake/index';
import { createToolkit, type ToolkitHandle } from './index';

let toolkit: ToolkitHandle;
/**
 * The browser fallback defers its callback with a zero timeout. This timer is queued later, so
 * awaiting it means the callback has already run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  toolkit = createToolkit(globalThis);
});

afterEach(() => {
  toolkit.dispose();
  delete globalThis.shell;
  vi.unstubAllGlobals();
});

describe('dialogs under the shell', () => {
  let fake: FakeShell;
  // The outer `beforeEach` runs first, so the toolkit exists before the shell is installed and has
  // to look the shell up at the time of a call.
  beforeEach(() => {
    fake = createFakeShell();
    fake.install(globalThis);
  });

  // A parameter default replaces undefined alone, which is why the title "" survives while the
  // missing button becomes 确定.
  it.each<[string, [string?, string?], { title: string; buttons: string[] }]>([
    ['the defaults', [], { title: '提示', buttons: ['确定'] }],
    ['its own title and button', ['出错了', '知道了'], { title: '出错了', buttons: ['知道了'] }],
    ['an empty title, kept empty', [''], { title: '', buttons: ['确定'] }],
  ])('an alert with %s', (_name, [title, button], expected) => {
    toolkit.kit.alert('请输入密码', title, button);
    expect(fake.pending()).toMatchObject([{ kind: 'alert', message: '请输入密码', ...expected }]);
  });

  it('runs the alert callback only once the alert is closed', () => {
    let closed = 0;
    toolkit.kit.alert('支付成功', undefined, undefined, () => closed++);
    expect(closed).toBe(0);
    fake.answer(0);
    expect(closed).toBe(1);
  });

  // Unlike an empty title, an empty button list counts as not given and is replaced by the two
  // default labels.
  it.each<[string, [string?, string[]?], { title: string; buttons: string[] }]>([
    ['the defaults', [], { title: '提示', buttons: ['取消', '确认'] }],
    ['no buttons given as an empty list', ['', []], { title: '', buttons: ['取消', '确认'] }],
    ['its own title and buttons', ['提示', ['否', '是']], { title: '提示', buttons: ['否', '是'] }],
  ])('a confirm with %s', (_name, [title, buttons], expected) => {
    toolkit.kit.confirm('确认删除吗？', title, buttons);
    expect(fake.pending()).toMatchObject([{ kind: 'confirm', message: '确认删除吗？', ...expected }]);
  });

  it.each([
    ['取消', 0],
    ['确认', 1],
    ['dismissed', -1],
  ])('a confirm answers the index of %s: %i', (_name, index) => {
    const answers: number[] = [];
    toolkit.kit.confirm('要安装吗？', undefined, undefined, (i) => answers.push(i));
    fake.answer(index);
    expect(answers).toEqual([index]);
  });

  it('toasts through the shell', () => {
    toolkit.kit.toast('暂无数据');
    expect(fake.dialogs.toasts).toEqual(['暂无数据']);
  });
});

describe('dialogs without a shell', () => {
  it('alerts in the browser and runs the callback after the call', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const order: string[] = [];
    toolkit.kit.alert('请求失败', '提示', '确定', () => order.push('closed'));
    order.push('returned');
    expect(alert).toHaveBeenCalledWith('请求失败');
    await settle();
    expect(order).toEqual(['returned', 'closed']);
  });

  // OK answers the last index: 1 of two buttons, 0 of one. Cancel answers 0 when there are two
  // buttons, but a single button leaves nothing to stand for cancelling, so it answers -1.
  it.each<[string, string[] | undefined, boolean, number]>([
    ['OK on the default buttons is 确认', undefined, true, 1],
    ['Cancel on the default buttons is 取消', undefined, false, 0],
    ['OK on two buttons of its own is the last', ['暂不接受', '同意'], true, 1],
    ['OK on a single button is that button', ['确定'], true, 0],
    ['Cancel on a single button is a dismissal', ['确定'], false, -1],
  ])('confirms in the browser: %s', async (_name, buttons, ok, expected) => {
    const confirm = vi.fn(() => ok);
    vi.stubGlobal('confirm', confirm);
    const answers: number[] = [];
    toolkit.kit.confirm('继续吗？', '', buttons, (i) => answers.push(i));
    expect(confirm).toHaveBeenCalledWith('继续吗？');
    // Still empty here: the answer must not arrive inside the `confirm` call, even though the
    // browser's dialog has already returned.
    expect(answers).toEqual([]);
    await settle();
    expect(answers).toEqual([expected]);
  });

  it('shows no toast and does not fail', () => {
    expect(() => toolkit.kit.toast('x')).not.toThrow();
  });
});
