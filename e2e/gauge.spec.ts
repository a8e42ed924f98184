import { expect, seedSignedIn, test } from './fixtures';

test('the gauge draws its digits and unit whole inside their box', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await seedSignedIn(page, 'driver@kovrin.test');
  const gauge = page.getByRole('meter', { name: 'Driver score gauge' }).filter({ visible: true }).first();
  await gauge.scrollIntoViewIfNeeded();
  await expect(gauge.locator('.speedometer__value')).toHaveText('72');
  // The read-out's font must be in before its glyphs can be measured.
  await page.evaluate(() => document.fonts.ready);
  // The ink of each text, measured with the same font on a canvas: a font's ascent can be shorter than its
  // seven-segment glyphs, so the text's own box would not show a clipped top bar.
  const boxes = await gauge.evaluate((svg) => {
    const ink = (el: SVGTextElement) => {
      const style = getComputedStyle(el);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      context.textAlign = 'center';
      const m = context.measureText(el.textContent ?? '');
      const x = el.x.baseVal[0].value;
      const y = el.y.baseVal[0].value;
      return { top: y - m.actualBoundingBoxAscent, bottom: y + m.actualBoundingBoxDescent, left: x - m.actualBoundingBoxLeft, right: x + m.actualBoundingBoxRight };
    };
    const frame = (svg.querySelector('.speedometer__box') as SVGRectElement).getBBox();
    return {
      frame: { top: frame.y, bottom: frame.y + frame.height, left: frame.x, right: frame.x + frame.width },
      value: ink(svg.querySelector('.speedometer__value')!),
      unit: ink(svg.querySelector('.speedometer__unit')!),
    };
  });
  for (const part of [boxes.value, boxes.unit]) {
    expect(part.top).toBeGreaterThanOrEqual(boxes.frame.top + 2);
    expect(part.bottom).toBeLessThanOrEqual(boxes.frame.bottom - 2);
    expect(part.left).toBeGreaterThanOrEqual(boxes.frame.left);
    expect(part.right).toBeLessThanOrEqual(boxes.frame.right);
  }
  expect(boxes.value.bottom).toBeLessThan(boxes.unit.top);
  await gauge.screenshot({ path: test.info().outputPath('gauge.png') });
});
