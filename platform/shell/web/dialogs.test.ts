/*
 * Drives `Dialogs` against a bare layer and toast element and checks both what is drawn and what
 * `current` reports. Dialogs stack: the newest is answered first, and an answer uncovers the one
 * below. Three ways of closing are told apart: a button press, a dismissal by the user, and a
 * close by the app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from './dialogs';

let dialogs: Dialogs;
let layer: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="layer"></div><div id="toast" hidden></div>';
  layer = document.getElementById('layer')!;
  dialogs = new Dialogs(layer, document.getElementById('toast')!, () => {});
});

describe('waiting dialog', () => {
  it('is one app-wide dialog: a second show only changes its title', () => {
    dialogs.showWaiting('加载中...');
    dialogs.showWaiting('提交中');
    expect(layer.querySelectorAll('.ws-waiting')).toHaveLength(1);
    expect(dialogs.current()).toMatchObject({ kind: 'waiting', title: '提交中' });
    dialogs.closeWaiting();
    expect(dialogs.current()).toBeNull();
    expect(layer.children).toHaveLength(0);
  });

  it('runs its closed listeners when the user dismisses it, not when the app closes it', () => {
    const dismissed = vi.fn();
    const closed = vi.fn();
    // Two showings in a row, each with its own listener: the first is closed by the app and must
    // stay silent, the second goes through the back key.
    dialogs.showWaiting().onClosed(closed);
    dialogs.closeWaiting();
    dialogs.showWaiting().onClosed(dismissed);
    // True means a dialog used up the key; the last line expects false with none open.
    expect(dialogs.backKey()).toBe(true);
    expect(closed).not.toHaveBeenCalled();
    expect(dismissed).toHaveBeenCalledOnce();
    expect(dialogs.backKey()).toBe(false);
  });

  it('shown again after a close, it lies above a dialog opened meanwhile and has only the new title', () => {
    dialogs.showWaiting('加载中...');
    dialogs.closeWaiting();
    // Opened while no waiting dialog is up, so the next showing must be placed above it rather
    // than in its old position.
    dialogs.alert('A');
    dialogs.showWaiting('');
    expect([...layer.children].map((scrim) => scrim.firstElementChild!.className)).toEqual(['ws-dialog ws-modal', 'ws-dialog ws-waiting']);
    expect(layer.querySelector('.ws-waiting-title')!.textContent).toBe('');
    expect(dialogs.current()).toMatchObject({ kind: 'waiting', title: '' });
    expect(dialogs.backKey()).toBe(true);
    expect(dialogs.current()).toMatchObject({ kind: 'alert', message: 'A' });
  });

  it('is not closed through the handle of an earlier showing', () => {
    const old = dialogs.showWaiting('一');
    old.close();
    dialogs.showWaiting('二');
    // `old` belongs to the showing already closed, so neither call may touch the one titled "二".
    old.close();
    old.setTitle('旧');
    expect(dialogs.current()).toMatchObject({ kind: 'waiting', title: '二' });
  });
});

describe('modal dialogs', () => {
  it('answers the newest dialog first', () => {
    const first = vi.fn();
    const second = vi.fn();
    dialogs.confirm('A', first);
    dialogs.confirm('B', second, '', ['否', '是']);
    // Pressed by label: "是" stands second in the list, so the callback gets 1.
    dialogs.answer('是');
    expect(second).toHaveBeenCalledWith(1);
    expect(dialogs.current()).toMatchObject({ message: 'A' });
    dialogs.answer(0);
    expect(first).toHaveBeenCalledWith(0);
  });

  it('answers each press once, whether by the test control or a click', () => {
    const onClose = vi.fn();
    dialogs.confirm('A', onClose);
    const button = layer.querySelector<HTMLButtonElement>('[data-index="1"]')!;
    button.click();
    // The second click reaches a button whose dialog is already answered; it must not call back
    // again.
    button.click();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(1);
    expect(() => dialogs.answer(0)).toThrow(/no dialog/);
  });

  it.each([
    ['an unknown label', '取消'],
    ['an index past the buttons', 1],
    ['an index below -1', -2],
  ])('refuses %s', (_name, button) => {
    // An alert has one button, index 0, so 1 is already out of range.
    dialogs.alert('x');
    expect(() => dialogs.answer(button)).toThrow(/no button/);
    expect(dialogs.current()).toMatchObject({ kind: 'alert' });
  });

  it('hands a prompt the typed text, and an empty text when dismissed', () => {
    const results: unknown[] = [];
    dialogs.prompt('昵称', (result) => results.push(result));
    dialogs.answer('确定', '小明');
    dialogs.prompt('昵称', (result) => results.push(result));
    // Text typed but not confirmed is dropped: the dismissal reports -1 with an empty value.
    layer.querySelector<HTMLInputElement>('input')!.value = '半截';
    dialogs.backKey();
    expect(results).toEqual([
      { index: 0, value: '小明' },
      { index: -1, value: '' },
    ]);
  });

  it('lists an action sheet with its cancel first and answers 0 when dismissed beside it', () => {
    const onClose = vi.fn();
    // Cancel takes index 0, so the two choices count from 1 although they are drawn first; a press
    // beside the sheet gives the same 0 as cancel.
    dialogs.actionSheet({ buttons: [{ title: '拍照' }, { title: '删除', style: 'destructive' }] }, onClose);
    expect(dialogs.current()?.buttons).toEqual(['取消', '拍照', '删除']);
    // Drawn as on a phone: the choices, then the cancel button last.
    expect([...layer.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['拍照', '删除', '取消']);
    layer.querySelector<HTMLElement>('.ws-scrim')!.click();
    expect(onClose).toHaveBeenCalledWith(0);
  });
});
