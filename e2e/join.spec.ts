/*
 * Runs the rescue team's form in its two uses, on both platforms: a first application and a change
 * filed by a member, each followed by a second attempt that must be refused. `start` signs in the
 * given user and opens the rescue tab, and the field and sheet helpers then fill the form. Along
 * the way the tests check what stays behind: personal values must not appear in the saved draft,
 * in storage after sending, or readable in the request log. Because that log hides the photo's
 * value, its key is caught from the upload response and compared with what an administrator sees.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { allStoredText, collectPageErrors, requests, resetServer, storedRecord, withStoredSession } from './helpers';
import { JOIN_TEXTS } from '../test/joinAnswers';

const OSES = ['android', 'ios'] as const;
/**
 * Derived from the array, so a platform added there extends the type too; without `as const` this
 * would be plain string.
 */
type Os = (typeof OSES)[number];

const GRANTED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'ios.permission.LOCATION_ALWAYS',
];

/**
 * The order matters: the session is stored before the page loads, and the permissions can be set
 * only once the page has its device object, yet before the rescue tab is opened.
 */
async function start(page: Page, os: Os, userid: number): Promise<void> {
  await withStoredSession(page, os, userid);
  await page.goto(`/?os=${os}`);
  await page.evaluate((names) => names.forEach((n) => window.quilloDevice.permissions.set(n, 'granted')), GRANTED);
  await page.getByRole('tab', { name: '户外救援' }).click();
}

// the run types its own ID number and longer answers
const TEXTS: Record<string, string> = {
  ...JOIN_TEXTS,
  id_card_no: '110105194912310021',
  rescue_skill_risks: '本人自愿参加并承担一切风险',
  rescue_equipment: '头灯两个',
};
/**
 * Compared by substring against the draft and the stored text, so an entry must be distinctive
 * enough not to turn up inside harmless data. Both ID numbers are listed because both are typed
 * during the run.
 */
const PERSONAL = [
  '王小川',
  '青石路1号',
  'xc@example.com',
  '123456',
  '13912345678',
  '110105194912310021',
  '11010519491231002X',
  '王大川',
  '13700000000',
  '李青',
  '8123456',
  '良好',
];

const field = (page: Page, k: string) => page.getByTestId(`field-${k}`);
/**
 * Matches the single-choice and the multiple-choice sheet, so the helpers below need not know
 * which one an opener shows.
 */
const sheet = (page: Page) => page.getByTestId(/option-(list|choice)-sheet/);

/**
 * Choosing an entry closes this sheet by itself. Waiting until it is gone keeps the next opener
 * from being covered and the next lookup from finding the old sheet.
 */
async function pickFromList(page: Page, opener: string, entry: string): Promise<void> {
  await page.getByTestId(opener).click();
  await sheet(page).getByText(entry, { exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
}
/**
 * Unlike the single-choice sheet, this one stays open between taps and takes the choices only with
 * "确定".
 */
async function chooseMany(page: Page, opener: string, entries: string[]): Promise<void> {
  await page.getByTestId(opener).click();
  for (const e of entries) await sheet(page).getByText(e, { exact: true }).click();
  await sheet(page).getByText('确定').click();
  await expect(sheet(page)).toHaveCount(0);
}

/** The toast a message shows in: the system toast on Android, the app's own on iOS. */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

for (const os of OSES) {
  test.describe(`join form on ${os}`, () => {
    test('an applicant applies once, the form comes back whole and a second application is refused', async ({ page, browser, baseURL }) => {
      await resetServer(page);
      const errors = collectPageErrors(page);
      // the keys the object store gave: the request log shows no value of a photo field
      const uploaded: string[] = [];
      // Registered before the app loads so that no upload is missed. The body is read without
      // being awaited, which is fine because the keys are used only long after the form was sent.
      page.on('response', (r) => {
        if (r.request().method() === 'POST' && new URL(r.url()).pathname === '/qiniu/upload' && r.ok())
          void r.json().then((b: { key?: string }) => b.key && uploaded.push(b.key));
      });
      await start(page, os, 10001);
      await expect(page.getByTestId('rescue-role')).toHaveText('申请入队');
      await page.getByTestId('rescue-role').click();

      // These two choices are preset and never touched by the test, so the application goes out
      // with them.
      await expect(page.getByTestId('gender-1')).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByTestId('rescue_team_uniform-1')).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByTestId('consent')).toHaveAttribute('aria-checked', 'false');
      await expect(page.getByTestId('photo-plus')).toBeVisible();
      await expect(page.getByTestId('applicant')).toHaveText('姓名未填写');

      for (const [k, v] of Object.entries(TEXTS)) await field(page, k).fill(v);
      await pickFromList(page, 'choose-nation', '汉族');
      await chooseMany(page, 'choose-blood', ['O型']);
      await pickFromList(page, 'choose-political', '群众');
      await pickFromList(page, 'open-Insurance', '社会保险');
      await pickFromList(page, 'open-radio', '业余爱好');
      await pickFromList(page, 'open-GPS', '熟练操作');
      await pickFromList(page, 'open-save', '医护人员');
      await pickFromList(page, 'open-map', '专业水平');
      await pickFromList(page, 'open-rope', '初级入门');
      await chooseMany(page, 'choose-group', ['后勤', '山地救援']);
      // Every choice is followed by a comma, the last one included, in the order they were tapped.
      await expect(page.getByTestId('group-box')).toHaveValue('后勤,山地救援,');
      await pickFromList(page, 'open-location', '澜屿市');
      await expect(page.getByTestId('applicant')).toHaveText('王小川');

      await page.evaluate(() => window.quilloDevice.imagePicker.queueSample('me.png'));
      await page.getByTestId('photo-slot').click();
      await page.getByText('从手机相册选择').click();
      await expect(page.getByTestId('photo-picked')).toBeVisible();

      await page.getByTestId('consent').click();
      await page.getByTestId('submit').click();
      // The consent is ticked, so only the number can stop this submission. Its first 17 digits
      // give a weighted sum of 167, and 167 mod 11 is 2, which calls for the check character X;
      // the typed number ends in 1. The corrected one below differs in that character alone.
      await expect(toast(page, '身份证号码 格式不正确,请重新填写')).toBeVisible();
      // Waiting for the nickname first makes the next checks meaningful: an empty or missing draft
      // would contain no personal value either.
      await expect.poll(async () => (await storedRecord(page, 'listFrom')) ?? '').toContain('"nickname":"小川"');
      const draft = (await storedRecord(page, 'listFrom')) ?? '';
      for (const p of PERSONAL) expect(draft).not.toContain(p);

      await field(page, 'id_card_no').fill('11010519491231002X');
      // Takes back the tick given before the failed submission, so that opening and closing the
      // agreement can be shown to leave the box unticked.
      await page.getByTestId('consent').click();
      await page.getByTestId('open-agreement').click();
      await expect(page.getByTestId('user-agreement-sheet')).toBeVisible();
      await page.getByTestId('sheet-read').click();
      await expect(page.getByTestId('user-agreement-sheet')).toHaveCount(0);
      await expect(page.getByTestId('consent')).toHaveAttribute('aria-checked', 'false');
      await page.getByTestId('submit').click();
      await expect(toast(page, '请先阅读协议')).toBeVisible();

      await page.getByTestId('consent').click();
      await page.getByTestId('submit').click();
      await expect(page.getByText('提交成功，请等待审核！')).toBeVisible();
      await expect(page.getByTestId('rescue-role')).toHaveText('审核中');

      const [sent] = (await requests(page, 'applyupdate')).filter((r) => r.status === '200');
      // The second argument to `expect` names the field in the failure message, which would
      // otherwise show only the two values.
      for (const k of ['id_card_no', 'mobile_phone', 'blood_type', 'health', 'emergency_contact_1_name', 'emergency_contact_2_contact'])
        expect(sent.fields[k], k).toBe('[redacted]');
      // The log keeps just the shape of the photo field: it was sent as text, not as a file.
      expect(sent.shapes?.photo.kind).toBe('text');
      // A successful application removes the draft; the scan that follows covers everything
      // stored, not only this record.
      await expect.poll(() => storedRecord(page, 'listFrom')).toBeNull();
      const stored = await allStoredText(page);
      for (const p of PERSONAL) expect(stored).not.toContain(p);

      // the administrator's list shows the photo the applicant uploaded
      const adm = await (await browser.newContext({ baseURL })).newPage();
      // The administrator gets a separate browser context, so this session does not replace the
      // applicant's in storage.
      await withStoredSession(adm, os, 10011);
      await adm.goto(`/?os=${os}`);
      await expect(adm.getByRole('tab', { name: '户外救援' })).toBeVisible();
      await adm.evaluate(() => window.quilloDevice.app.navigate('TeamMemberManagement', { id: 3 }));
      const card = adm.locator('[data-testid^="member-row-"]').filter({ hasText: '王小川' });
      const photo = uploaded.filter((k) => k.startsWith('nvkcrew/member/avatar/'));
      // Submit was pressed three times, but the one picture may have been uploaded only once.
      expect(photo).toHaveLength(1);
      // The key is escaped before it goes into the pattern, so a dot in "a.png" matches only a
      // dot; the `$` at the end rules out a longer address.
      await expect(card.locator('img')).toHaveAttribute(
        'src',
        new RegExp(`/qiniu/files/${photo[0].replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
      );
      await adm.context().close();

      await page.evaluate(() => window.quilloDevice.app.navigate('ApplicationForm', {}));
      // Storage was just shown to hold none of these values, so the reopened form cannot have been
      // filled from there.
      await expect(field(page, 'id_card_no')).toHaveValue('11010519491231002X');
      await expect(field(page, 'emergency_contact_2_name')).toHaveValue('李青');
      await expect(page.getByTestId('shown-location')).toHaveText('澜屿市');
      await page.getByTestId('consent').click();
      await page.getByTestId('submit').click();
      await expect(page.getByText('您已提交申请，请等待审核')).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('a member files a change with a new phone number; a second one waits for the first', async ({ page }) => {
      await resetServer(page);
      await start(page, os, 10015);
      // Any text will do: it shows that the member's data has arrived before the form is opened.
      await expect(page.getByTestId('rescue-role')).toHaveText(/.+/);
      await page.evaluate(() => window.quilloDevice.app.navigate('ApplicationForm', { type: 2 }));
      // Waiting for the prefilled name comes before typing, since data arriving later could
      // overwrite the new phone number.
      await expect(field(page, 'name')).toHaveValue('杨青禾');
      await expect(page.getByText('修 改')).toBeVisible();
      await field(page, 'mobile_phone').fill('13911112222');
      await page.getByTestId('consent').click();
      await page.getByTestId('submit').click();
      await expect(page.getByText('修改申请已提交，请等待审核')).toBeVisible();
      await expect.poll(() => page.evaluate(() => window.quilloDevice.app.currentRoute()?.name)).not.toBe('ApplicationForm');
      const [sent] = await requests(page, 'modificationadd');
      // A change travels as one `content` field, and the log hides it as a whole.
      expect(sent.fields.content).toBe('[redacted]');

      await page.evaluate(() => window.quilloDevice.app.navigate('ApplicationForm', { type: 2 }));
      await expect(field(page, 'name')).toHaveValue('杨青禾');
      // Nothing is edited this time, so the refusal is due to the change still under review and
      // not to anything typed.
      await page.getByTestId('consent').click();
      await page.getByTestId('submit').click();
      await expect(page.getByText('您的修改正在审核中')).toBeVisible();
      // A refused change leaves the form open, whereas the accepted one above closed it.
      expect(await page.evaluate(() => window.quilloDevice.app.currentRoute()?.name)).toBe('ApplicationForm');
    });
  });
}
