import type { Page } from 'playwright-core';
import { fab } from '@fortawesome/free-brands-svg-icons';
import { describe, expect, it } from 'vitest';
import { brandName } from '../App/screens/other/brandGameModel';
import { standinRoutes } from '../standin/routes';
import { API, AT_5001, ROAD_PAGE_SOURCE, openBooking, pressAlert, signIn, startFromDetail } from './road';
import { withKit } from './pageKit';
import { bundledTestPage } from './testPage';

const testPage = bundledTestPage({ source: ROAD_PAGE_SOURCE, globalName: '__quizPage', routes: standinRoutes() });

const OPEN_QUIZ_NOTICE = "You must answer the training question's before starting any jobs";

const requests = () => [...testPage.standin().recorder.requests];
const quizCalls = () => requests().filter((r) => r.path.startsWith(`${API}/quiz`));

async function alertSays(page: Page, title: string, message: string) {
  await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 10_000 }).toBe(title);
  expect(await page.getByTestId('alert-message').textContent()).toBe(message);
}

async function submitAndSee(page: Page, title: string, message: string) {
  await page.getByTestId('quiz-submit').click();
  await alertSays(page, title, message);
  await pressAlert(page, 'OK');
}

const heading = (page: Page) => page.getByTestId('quiz-question-heading').textContent();

describe('pop quizzes and the brand game in Chromium', () => {
  it('holds a new technician back until the quiz is answered, keeps a refused answer, lists the attempts and plays the game', async () => {
    const { page, errors } = await testPage.open({ geolocation: AT_5001, permissions: ['geolocation'] });
    await signIn(page, testPage.standin().port, { quizAnswered: false });

    // The booking tells of the open quiz and keeps its jobs from starting.
    await page.getByTestId('tab-Booking').click();
    await openBooking(page).catch(async () => {
      // the notice may already be up over the row
      await pressAlert(page, 'Later');
      await openBooking(page);
    });
    await alertSays(page, 'Warning', OPEN_QUIZ_NOTICE);
    expect(await page.getByTestId('booking-start-6001').getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('alert-button-Go Answer').click();

    // "Go Answer" opens the quiz through the More tab; the first question comes with its pictures.
    await page.getByTestId('quiz-details').waitFor({ timeout: 10_000 });
    // the run sheet, drawn again on the way, tells of the open quiz once more
    await alertSays(page, 'Warning', OPEN_QUIZ_NOTICE);
    await pressAlert(page, 'Later');
    expect(await page.getByTestId('quiz-details').count()).toBe(1);
    expect(await heading(page)).toBe('Multiple Choice Question');
    expect(await page.getByTestId('quiz-question-text').textContent()).toBe('How often must a 9V smoke alarm battery be replaced?');
    expect(await page.getByTestId('quiz-answer-0').textContent()).toBe('a. Every five years');
    await expect
      .poll(() => page.getByTestId('quiz-question-picture').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth).catch(() => 0))
      .toBeGreaterThan(0);
    await page.getByTestId('quiz-question-picture').click();
    await page.getByTestId('quiz-picture').waitFor();
    expect(await page.getByTestId('quiz-picture-select').count()).toBe(0);
    await page.getByTestId('quiz-picture-close').click();
    await page.getByTestId('quiz-picture').waitFor({ state: 'detached' });

    // An answer is chosen from its enlarged picture: its row is tinted and its letter circled.
    await page.getByTestId('quiz-answer-0').click();
    await page.getByTestId('quiz-answer-picture-1').click();
    await page.getByTestId('quiz-picture-select').click();
    await page.getByTestId('quiz-picture').waitFor({ state: 'detached' });
    await page.getByTestId('quiz-answer-circle-1').waitFor();
    expect(await page.getByTestId('quiz-answer-circle-0').count()).toBe(0);
    expect(await page.getByTestId('quiz-answer-1').getAttribute('aria-selected')).toBe('true');
    await submitAndSee(page, 'Result', 'Congratulations you answered the question correctly.');
    await expect.poll(() => heading(page)).toBe('True or False Question');

    // Left half answered, the quiz holds the history back too: "Later" leaves it empty, "Go Answer"
    // returns to the quiz through the More tab, in the same attempt.
    await page.locator('[data-testid="header-back"]:visible').last().click();
    await page.getByTestId('more-QuizHistory').click();
    await alertSays(page, 'Warning', OPEN_QUIZ_NOTICE);
    await pressAlert(page, 'Later');
    await page.getByTestId('quiz-history').waitFor();
    expect(await page.getByTestId('quiz-attempt-row').count()).toBe(0);
    await page.locator('[data-testid="header-back"]:visible').last().click();
    await page.getByTestId('more-QuizHistory').click();
    await alertSays(page, 'Warning', OPEN_QUIZ_NOTICE);
    await pressAlert(page, 'Go Answer');
    await page.getByTestId('quiz-details').waitFor({ timeout: 10_000 });

    // A refused answer keeps the question for another try.
    await expect.poll(() => heading(page)).toBe('True or False Question');
    testPage.standin().faults.add({ path: `${API}/quiz/answers`, method: 'POST', status: 503, body: { success: false, message: 'The quiz service is busy, please try again.' }, times: 1 });
    await page.getByTestId('quiz-answer-1').click();
    await submitAndSee(page, 'Submit Failed', 'The quiz service is busy, please try again.');
    expect(await heading(page)).toBe('True or False Question');
    await submitAndSee(page, 'Result', 'Unfortunately you answered incorrectly. The correct answer is True');

    // The short answer is asked for before it is sent.
    await expect.poll(() => heading(page)).toBe('Short Answer Question');
    await submitAndSee(page, 'Submit Failed', 'Please answer the question first.');
    await page.getByTestId('quiz-answer-text').fill('Isolate the power and switch it off');
    await submitAndSee(page, 'Result', 'Congratulations you answered the question correctly.');

    // The last answer closes the attempt and leaves the quiz.
    await page.getByTestId('quiz-details').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('home-tab-bar').waitFor();
    const calls = quizCalls().map((r) => `${r.method} ${r.path.slice(API.length)}`);
    expect(calls).toEqual([
      'GET /quiz',
      'GET /quiz',
      'POST /quiz/attempts',
      'POST /quiz/answers',
      // back in the quiz: the open attempt is taken up again
      'GET /quiz',
      'POST /quiz/answers',
      'POST /quiz/answers',
      'POST /quiz/answers',
      expect.stringMatching(/^POST \/quiz\/attempts\/\d+\/close$/),
    ]);
    const answers = quizCalls().filter((r) => r.path.endsWith('/quiz/answers'));
    const attemptId = Number(/attempts\/(\d+)\/close$/.exec(calls.at(-1) as string)![1]);
    expect(answers.map((r) => r.body)).toEqual([
      { attempt_id: attemptId, question_id: 311, answer_id: 3112, answer_text: null },
      // refused, then sent again
      { attempt_id: attemptId, question_id: 312, answer_id: 3122, answer_text: null },
      { attempt_id: attemptId, question_id: 312, answer_id: 3122, answer_text: null },
      // the press without an answer sent nothing
      { attempt_id: attemptId, question_id: 313, answer_id: null, answer_text: 'Isolate the power and switch it off' },
    ]);
    expect(await withKit(page, (kit) => kit.DataStorage.getItem(kit.StorageKeys.POP_QUIZ_DETAILS))).toMatchObject({ quizAnswered: 1, QuizQuestions: [] });

    // The history lists the attempts, newest first, with their badges, and opens one's answers.
    await page.getByTestId('tab-MoreScreen').click();
    await page.getByTestId('more-QuizHistory').click();
    await expect.poll(() => page.getByTestId('quiz-attempt-row').count(), { timeout: 10_000 }).toBe(3);
    expect(await page.getByTestId('quiz-attempt-name').allTextContents()).toEqual(['Smoke Alarm Safety Refresher', 'Working at Heights', 'Gas Appliance Basics']);
    const badges = page.getByTestId('quiz-attempt-badge');
    expect(await badges.allTextContents()).toEqual(['2 / 3', '4 / 4', '3 / 5']);
    expect(await badges.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor))).toEqual([
      'rgb(173, 22, 22)',
      'rgb(53, 153, 0)',
      'rgb(173, 22, 22)',
    ]);
    await page.getByTestId('quiz-attempt-row').nth(2).click();
    const card = page.getByTestId('quiz-attempt-detail');
    await card.waitFor();
    expect(await card.innerText()).toContain('Q3. Multiple Choice Question');
    // the third question: answered "At the appliance", right "Before the meter"
    await page.getByTestId('attempt-chosen-2-2').waitFor();
    expect(await page.getByTestId('attempt-answer-2-0').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(171, 249, 134)');
    expect(await page.getByTestId('attempt-short-answer-4').textContent()).toBe('Your answer: Clear of blockages and properly sealed');
    await page.getByTestId('quiz-attempt-detail-close').click();
    await card.waitFor({ state: 'detached' });
    // the new attempt's card holds what was just answered
    // the rows take one press in 500 ms
    await page.waitForTimeout(600);
    await page.getByTestId('quiz-attempt-row').first().click();
    await page.getByTestId('attempt-chosen-0-1').waitFor();
    expect(await page.getByTestId('attempt-short-answer-2').textContent()).toBe('Your answer: Isolate the power and switch it off');
    await page.getByTestId('quiz-attempt-detail-close').click();
    await page.locator('[data-testid="header-back"]:visible').last().click();

    // The game traces a brand's logo and then names it; a press mid-drawing starts a new round.
    await page.getByTestId('more-GuessBrandGame').click();
    await page.getByTestId('brand-game').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('navigation-header').last().innerText()).toContain('GuessBrandGame');
    const button = page.getByTestId('brand-game-button');
    expect(await button.innerText()).toBe('Start Game');
    await button.click();
    await expect.poll(() => button.innerText()).toBe('Drawing');
    await button.click();
    expect(await button.innerText()).toBe('Drawing');
    const path = page.getByTestId('brand-game-path');
    expect(await path.getAttribute('stroke')).toBe('#fffeff');
    await expect.poll(() => button.innerText(), { timeout: 8000 }).not.toBe('Drawing');
    const d = await path.getAttribute('d');
    const drawn = Object.values(fab).find((icon) => icon.icon[4] === d);
    expect(drawn).toBeDefined();
    expect(await button.innerText()).toBe(brandName(drawn!.iconName));
    expect(await path.getAttribute('fill')).toMatch(/^#[0-9a-f]{6}$/);
    await page.getByTestId('brand-game-close').click();
    await page.getByTestId('more-screen').waitFor();

    // With the quiz answered the job starts.
    await page.getByTestId('tab-Booking').click();
    await openBooking(page);
    expect(await page.getByTestId('booking-start-6001').getAttribute('aria-disabled')).not.toBe('true');
    await startFromDetail(page);
    expect(errors).toEqual([]);
  }, 120_000);
});
