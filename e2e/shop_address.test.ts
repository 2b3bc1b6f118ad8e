// The "shopAddress" entry in Chromium on both host systems: add with the region picker, edit, leave
// through the dialog, delete, and choose; the service keeps the phone and street encrypted.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startHarness, type Harness, type SimPage } from './harness';
import { decryptField } from '../host-sim/book-service/address_book';
import { DEFAULT_ADDRESS_KEY } from '../host-sim/book-service/fixtures/addresses';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness?.close();
});

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

async function stored(): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${harness.serviceUrl}/__control/addresses`);
  const body = (await response.json()) as { data: Record<string, Record<string, unknown>[]> };
  return body.data['10001'] ?? [];
}

async function selectedRow(sim: SimPage, engineId: string, wheel: string): Promise<string> {
  const frame = sim.engineFrame(engineId);
  return frame
    .locator(`[data-testid^="addressPicker.${wheel}.row."][aria-selected="true"]`)
    .first()
    .innerText();
}

for (const os of ['android', 'ios'] as const) {
  test(`${os}: add with the picker, edit, leave through the dialog, delete`, async () => {
    harness.service.reset();
    const sim = await harness.open();
    const engineId = await sim.startEngine('shopAddress', { os });
    const frame = sim.engineFrame(engineId);
    await frame.getByTestId('address.item.3').waitFor();

    // A new address: the picker starts at Beijing; one notch down on the province wheel is Tianjin, and
    // the city and district wheels go back to their first rows.
    await frame.getByTestId('address.add').click();
    await frame.getByTestId('address.save').waitFor();
    await frame.getByTestId('address.name').fill('林小满');
    await frame.getByTestId('address.phone').fill('137a0000-2222');
    assert.equal(await frame.getByTestId('address.phone').inputValue(), '13700002222');
    await frame.getByTestId('address.region').click();
    await frame.getByTestId('addressPicker.confirm').waitFor();
    await pause(400);
    assert.equal(await selectedRow(sim, engineId, 'province'), '北京市');
    const province = frame.getByTestId('addressPicker.province');
    await province.hover();
    await sim.page.mouse.wheel(0, 40);
    await sim.page.waitForFunction(() => true);
    await pause(600);
    assert.equal(await selectedRow(sim, engineId, 'province'), '天津市');
    assert.equal(await selectedRow(sim, engineId, 'city'), '市辖区');
    assert.equal(await selectedRow(sim, engineId, 'town'), '和平区');
    await sim.screenshot(`/tmp/shop-address-picker-${os}.png`).catch(() => {});
    await frame.getByTestId('addressPicker.confirm').click();
    await pause(400);
    assert.equal(await frame.getByTestId('address.region.text').innerText(), '天津市市辖区和平区');
    await frame.getByTestId('address.detail').fill('南京路 88 号');
    await frame.getByTestId('address.save').click();
    await frame.getByTestId('address.item.4').waitFor();
    // Five addresses: no room for another.
    assert.equal(await frame.getByTestId('address.add').count(), 0);

    const mine = (await stored()).find(a => a.addr_name === '林小满')!;
    assert.ok(mine, 'the service stored the new address');
    assert.notEqual(mine.addr_poe, '13700002222');
    assert.equal(decryptField(mine.addr_poe as string, DEFAULT_ADDRESS_KEY), '13700002222');
    assert.equal(decryptField(mine.addr_detail as string, DEFAULT_ADDRESS_KEY), '南京路 88 号');
    assert.deepEqual([mine.province_code, mine.city_code, mine.county_code], ['120000', '120100', '120101']);

    // Edit it, then leave with unsaved changes through the dialog.
    await frame.getByTestId('address.item.4.edit').click();
    await frame.getByTestId('address.delete').waitFor();
    await sim.page
      .waitForFunction(id => {
        const doc = (document.querySelector(`iframe[data-engine="${id}"]`) as HTMLIFrameElement | null)
          ?.contentDocument;
        return (
          (doc?.querySelector('[data-testid="address.name"]') as HTMLInputElement | null)?.value === '林小满'
        );
      }, engineId)
      .catch(() => {});
    assert.equal(await frame.getByTestId('address.phone').inputValue(), '13700002222');
    await frame.getByTestId('address.name').fill('林小满满');
    await frame.getByTestId('titleBar.back').last().click();
    await frame.getByTestId('kivDialog').waitFor();
    assert.equal(
      await frame.getByTestId('kivDialog.title').innerText(),
      '修改的信息还未保存，\n确定现在返回？',
    );
    await frame.getByTestId('kivDialog.cancel').click();
    await frame.getByTestId('address.delete').waitFor({ state: 'detached' });
    assert.equal((await stored()).find(a => a.addr_id === mine.addr_id)?.addr_name, '林小满');

    // Edit and save.
    await frame.getByTestId('address.item.4.edit').click();
    await frame.getByTestId('address.delete').waitFor();
    await pause(300);
    await frame.getByTestId('address.name').fill('林小满满');
    await frame.getByTestId('address.save').click();
    await frame.getByTestId('address.delete').waitFor({ state: 'detached' });
    assert.equal((await stored()).find(a => a.addr_id === mine.addr_id)?.addr_name, '林小满满');

    // Delete it.
    await frame.getByTestId('address.item.4.edit').click();
    await frame.getByTestId('address.delete').click();
    await frame.getByTestId('kivDialog.confirm').click();
    await frame.getByTestId('address.delete').waitFor({ state: 'detached' });
    await frame.getByTestId('address.add').waitFor();
    assert.equal((await stored()).length, 4);
    assert.deepEqual(sim.errors, []);
  });

  test(`${os}: a failed first load shows the retry view, not the empty view; "刷新" loads the list`, async () => {
    harness.service.reset();
    harness.service.faults.set('/ucenter/v1/user/address/list', {
      code: 5001,
      message: '服务繁忙',
      times: 1,
    });
    const sim = await harness.open();
    const engineId = await sim.startEngine('shopAddress', { os });
    const frame = sim.engineFrame(engineId);
    await frame.getByTestId('address.retry').waitFor();
    assert.equal(await frame.getByTestId('noData.message').innerText(), '加载失败，请点击重试');
    assert.equal(await frame.getByTestId('address.empty').count(), 0);
    await sim.screenshot(`/tmp/shop-address-retry-${os}.png`).catch(() => {});
    await frame.getByTestId('address.retry').click();
    await frame.getByTestId('address.item.3').waitFor();
    assert.equal(await frame.getByTestId('address.error').count(), 0);
    assert.deepEqual(sim.errors, []);
  });

  test(`${os}: name and phone 4 apart, the phone under a long name; the street label by the first line`, async () => {
    harness.service.reset();
    harness.service.state.addresses.find('10001', 'a0002')!.addr_name = '周'.repeat(30);
    const sim = await harness.open();
    const engineId = await sim.startEngine('shopAddress', { os });
    const frame = sim.engineFrame(engineId);
    await frame.getByTestId('address.item.3').waitFor();
    const box = async (testId: string) => (await frame.getByTestId(testId).boundingBox())!;

    const [name, phone] = [await box('address.item.0.name'), await box('address.item.0.phone')];
    assert.ok(Math.abs(phone.x - (name.x + name.width) - 4) < 0.5, `gap ${phone.x - name.x - name.width}`);
    assert.ok(Math.abs(phone.y - name.y) < 0.5);
    const [longName, nextPhone] = [await box('address.item.1.name'), await box('address.item.1.phone')];
    assert.ok(nextPhone.y >= longName.y + longName.height - 0.5, 'the phone goes to the second line');
    assert.ok(Math.abs(nextPhone.x - longName.x) < 0.5);
    // Each on one line.
    assert.ok(Math.abs(longName.height - name.height) < 0.5);

    await frame.getByTestId('address.item.0.edit').click();
    await frame.getByTestId('address.delete').waitFor();
    await frame.getByTestId('address.detail').fill('东直门南大街 5 号院 3 单元 201 '.repeat(3));
    await pause(200);
    const [label, field] = [await box('address.detail.label'), await box('address.detail')];
    assert.ok(field.height > 53 + 20, `the field grew with its lines (${field.height})`);
    assert.ok(Math.abs(label.y - field.y - 16) < 1.5, `label ${label.y - field.y} from the top`);
    assert.deepEqual(sim.errors, []);
  });

  test(`${os}: choosing mode hands the address to the host`, async () => {
    harness.service.reset();
    const sim = await harness.open();
    await sim.page.getByTestId('address.mode.choosing').check();
    const engineId = await sim.startEngine('shopAddress', { os });
    const frame = sim.engineFrame(engineId);
    await frame.getByTestId('address.item.0.chosen').waitFor();
    await frame.getByTestId('address.item.1').click();
    await sim.page.getByTestId('address.chosen').waitFor();
    const display = await sim.page.getByTestId('address.chosen.display').innerText();
    assert.match(display, /周以安 13911112222 上海市市辖区静安区南京西路 1266 号 18 楼/);
    const raw = JSON.parse(await sim.page.getByTestId('address.chosen.raw').innerText()) as Record<
      string,
      unknown
    >;
    assert.equal(Object.keys(raw).length, 13);
    assert.notEqual(raw.addr_detail, '南京西路 1266 号 18 楼');
    // The host closed the page.
    await sim.page.waitForFunction(
      id => !window.vantorSim!.sim.stack().some(p => 'engineId' in p && p.engineId === id),
      engineId,
    );
    assert.deepEqual(sim.errors, []);
  });
}
