/*
 * Runs the security-questions form against a scripted server and checks slots, picker, save and
 * failures. Each test starts an app at an address, which decides whether the form is a sign-in
 * step or reads the saved questions, and then builds the form itself. The form and the test share
 * the service of the same registry, so flags set by one are seen by the other. Answers meant for a
 * single call have to be queued before the form or the save asks for them.
 */
import { effectScope } from '@vue/reactivity';
import { describe, expect, it, vi } from 'vitest';
import { createScope, createChildScope, type Scope } from '@/frame/scope';
import { settle, useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createSignInApp } from '@/features/signIn/signIn.testing';
import { registerSettings } from '../register';
import type { SecurityQuestionsScope } from './settingsSecurityQuestionsController';

useFakeClockQuietly();

/**
 * One question more than there are slots, so a full form still leaves exactly one to offer.
 */
const bank = [1, 2, 3, 4].map((QuestionID) => ({ QuestionID, Question: `Question ${QuestionID}?` }));

/**
 * Both reads get a standing answer, and the controller is loaded by name before `form` fetches it
 * synchronously. The form is not built here, so a test can first script failures or prepare a
 * scope.
 */
async function start(at: string, saved = bank.slice(0, 3)) {
  const app = createSignInApp({ at });
  registerSettings(app.registry);
  app.transport.always('User/GetSecurityQuestions', { body: bank });
  app.transport.always('User/GetUserSecurityQuestions', { body: saved });
  await app.registry.load('settingsSecurityQuestionsController');
  const service = app.registry.get('securityQuestionsService');
  const form = (scope: Scope = createScope()) =>
    app.registry.get('settingsSecurityQuestionsController')(scope, app.registry) as SecurityQuestionsScope;
  return { app, service, form };
}

const offered = (s: SecurityQuestionsScope) => s.QuestionsOptions.Options.map((o) => o.Id);

describe('the security-questions form', () => {
  it('in the sign-in context starts empty, offers no question twice, and counts all three as chosen', async () => {
    const { app, service, form } = await start('/login');
    const s = form();
    await settle();
    expect([s.isLogin, s.Questions, service.getNoQuestionsChosen()]).toEqual([
      true,
      [undefined, undefined, undefined],
      true,
    ]);
    expect(app.transport.requestsTo('User/GetUserSecurityQuestions')).toEqual([]);
    // Slot 0 now remembers 1, so the picker drops it from 1 to 4 and keeps 2, 3 and 4.
    s.chooseQuestion(0, { Label: 'Question 1?', Id: 1 });
    await settle();
    expect(offered(s)).toEqual([2, 3, 4]);
    s.Questions[0]!.Answer = 'an answer';
    s.chooseQuestion(0, { Label: 'Question 2?', Id: 2 });
    s.chooseQuestion(1, { Label: 'Question 3?', Id: 3 });
    await settle();
    // A new choice drops the slot's answer, and the question it replaced is offered again.
    expect([s.Questions[0]?.Answer, offered(s)]).toEqual([undefined, [1, 4]]);
    // The flag turns false only once every slot has an entry; two picks were not enough.
    s.chooseQuestion(2, { Label: 'Question 4?', Id: 4 });
    await settle();
    expect(service.getNoQuestionsChosen()).toBe(false);
  });

  it('elsewhere loads the saved questions, whichever read answers first', async () => {
    const { service, form } = await start('/settings/security-questions');
    const s = form();
    await settle();
    expect([s.isLogin, s.Questions.map((q) => q?.Id), offered(s)]).toEqual([false, [1, 2, 3], [4]]);
    expect(service.getNoQuestionsChosen()).toBe(false);
  });

  it('saves through the shared routine and closes the login dialog with the answer, answers emptied', async () => {
    const { app, service, form } = await start('/login');
    app.transport.always('User/UpdateSecurityQA', { body: { Saved: true } });
    const dialog = createScope();
    const closed: unknown[] = [];
    dialog.Ok = (answer: unknown) => closed.push(answer);
    // `Ok` sits on the parent and is reached through the child, as the form would find the
    // dialog's.
    const child = createChildScope(dialog);
    child.loadedFromLogin = true;
    const s = form(child);
    [1, 2, 3].forEach((Id, slot) => {
      s.chooseQuestion(slot, { Label: `Question ${Id}?`, Id });
      s.Questions[slot]!.Answer = `answer ${Id}`;
    });
    // Raised by hand, so that the false expected below shows the save itself lowered it.
    service.setSavingStatus(true);
    await service.runSetQuestions();
    // `QuestionID` is copied from `Id` just before sending. The body must still hold the typed
    // answers, although the save empties those same entries afterwards.
    expect(app.transport.requestsTo('User/UpdateSecurityQA')[0].body).toEqual(
      [1, 2, 3].map((Id) => ({ Label: `Question ${Id}?`, Id, QuestionID: Id, Answer: `answer ${Id}` })),
    );
    expect([closed, service.getSavingStatus(), service.getComplete()]).toEqual([
      [{ Saved: true }],
      false,
      true,
    ]);
    expect(s.Questions.map((q) => q?.Answer)).toEqual(['', '', '']);
    // The address is "/login", which would otherwise lead to "/accounts"; `loadedFromLogin` makes
    // the form answer the dialog instead.
    expect(app.location.history).toEqual([]);
  });

  it('shows a failed save once, unless its message is empty, and keeps the answers', async () => {
    const { app, form } = await start('/settings/security-questions');
    // One answer for each of the three saves below, used in this order.
    app.transport.queue(
      'User/UpdateSecurityQA',
      { status: 400, statusText: 'Bad Request', body: { Message: '' } },
      { status: 400, statusText: 'Bad Request', body: { Message: 'Answer too short' } },
      // The frame's toast of it gives way to the dialog.
      { status: 500, statusText: 'Server Error', body: { Message: 'Try again later' } },
    );
    const s = form();
    // The saved questions must be in before slot 0 has an entry to write an answer to.
    await settle();
    s.Questions[0]!.Answer = 'kept';
    await s.SaveQuestions();
    expect(app.modals.open()).toEqual([]);
    await s.SaveQuestions();
    expect(app.modals.open().map((d) => d.data.Message)).toEqual(['Answer too short']);
    // Closed so that the next list of open dialogs holds the third failure alone.
    app.modals.open()[0].close();
    await s.SaveQuestions();
    expect(app.modals.open().map((d) => d.data.Message)).toEqual(['Try again later']);
    expect(app.toasts.toasts).toEqual([]);
    expect([s.Questions[0]?.Answer, s.saving]).toEqual(['kept', false]);
  });

  it('tells nothing of reads that fail after the user left the form', async () => {
    const { app, form } = await start('/settings/security-questions');
    for (const route of ['User/GetSecurityQuestions', 'User/GetUserSecurityQuestions']) {
      app.transport.queue(route, {
        status: 500,
        statusText: 'Server Error',
        body: { Message: 'Down' },
        delay: 50,
      });
    }
    // Stands for the page's life: the form's services are made inside it, so stopping it marks the
    // card as no longer shown before the 50 ms are over.
    const page = effectScope();
    page.run(() => form());
    page.stop();
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    expect(app.modals.open()).toEqual([]);
  });
});
