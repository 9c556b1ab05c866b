import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The WCAG levels the app is held to: A and AA of 2.0 and 2.1. */
export const TAG_WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The smallest tap target, in CSS pixels each way. */
export const SENTUH_MIN = 44;

/**
 * The serious and critical axe findings on the page as it shows now, one line per element:
 * "{state}: {rule} {selector} ({summary})". The rule that the accessible name holds the visible
 * text (label in name) is experimental in axe and off by default; it is switched on here.
 */
export async function temuanAxe(page: Page, keadaan: string): Promise<string[]> {
  const hasil = await new AxeBuilder({ page })
    .withTags(TAG_WCAG)
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return hasil.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${keadaan}: ${v.id} ${n.target.join(' ')} (${(n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()})`,
      ),
    );
}

export interface UkuranSentuh {
  /** the targets below the minimum: "{state}: {what} {w}×{h}" */
  kecil: string[];
  /** text links inside running text, left out of the measure (WCAG 2.5.8 exempts them) */
  dikecualikan: string[];
}

/**
 * Measures every control on the page with `getBoundingClientRect`: buttons, links, fields and
 * elements with a control role or in the tab order. Controls that do not show (no box, hidden,
 * inert, or under `aria-hidden`) are not targets. A link laid out inline in a line of other text
 * is left out and listed.
 */
export async function ukurSentuh(page: Page, keadaan: string): Promise<UkuranSentuh> {
  const { kecil, dikecualikan } = await page.evaluate((min) => {
    const PILIH = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="option"]',
      '[role="tab"]',
      '[role="switch"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const nama = (el: Element) => {
      const label = el.getAttribute('aria-label') ?? el.textContent ?? '';
      const teks = label.replace(/\s+/g, ' ').trim().slice(0, 40);
      return `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''} "${teks}"`;
    };
    const kecil: string[] = [];
    const dikecualikan: string[] = [];
    for (const el of Array.from(document.querySelectorAll(PILIH))) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      const gaya = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || gaya.visibility === 'hidden') continue;
      if (el.tagName === 'A' && gaya.display === 'inline') {
        const induk = el.parentElement?.textContent ?? '';
        if (induk.trim().length > (el.textContent ?? '').trim().length) {
          dikecualikan.push(nama(el));
          continue;
        }
      }
      if (r.width < min - 0.5 || r.height < min - 0.5)
        kecil.push(`${nama(el)} ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    return { kecil, dikecualikan };
  }, SENTUH_MIN);
  return {
    kecil: kecil.map((k) => `${keadaan}: ${k}`),
    dikecualikan: dikecualikan.map((k) => `${keadaan}: ${k}`),
  };
}

/**
 * Collects what axe and the tap-target measure find over the states a journey walks through, so
 * that one run reports every state's faults at once.
 */
export function pemeriksa(page: Page) {
  const temuan: string[] = [];
  const kecil: string[] = [];
  const dikecualikan: string[] = [];
  return {
    temuan,
    kecil,
    dikecualikan,
    async periksa(keadaan: string) {
      // Animations (a sheet sliding in) end before the colours are read.
      await page.evaluate(
        () =>
          new Promise<void>((ok) =>
            requestAnimationFrame(() => {
              const semua = document.getAnimations();
              void Promise.allSettled(semua.map((a) => a.finished)).then(() => ok());
            }),
          ),
      );
      temuan.push(...(await temuanAxe(page, keadaan)));
      const u = await ukurSentuh(page, keadaan);
      kecil.push(...u.kecil);
      dikecualikan.push(...u.dikecualikan);
    },
  };
}
