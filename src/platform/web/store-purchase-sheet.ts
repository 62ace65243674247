// The simulated store's purchase sheet: a small bottom sheet over the app, drawn with plain DOM
// so that it stays outside the app's own screens, as the real store's sheet does.

import type { StoreProductDetails } from '../ports';

export interface PurchaseSheetInfo {
  product: StoreProductDetails;
}

/** The trial phase of the product's offers, when one starts with a single free period. */
function trialPeriod(product: StoreProductDetails): string | undefined {
  // The catalogue can list one product twice, as a trial entry at price 0 and as a paid entry;
  // only the former can show a trial.
  if (product.rawPrice !== 0) return undefined;
  for (const offer of product.subscriptionOffers) {
    const first = offer.pricingPhases[0];
    // A later phase must follow, as it is what the user pays after the trial. Phases of one "P3D"
    // cycle and then a paid one give "P3D"; an offer with a single phase is passed over.
    if (offer.pricingPhases.length > 1 && first?.billingCycleCount === 1) return first.billingPeriod;
  }
  return undefined;
}

/**
 * The tag name fixes the returned element type, so callers can set `href` or `type` without a
 * cast. The text is set as plain text, so markup in a product id or a shared text is not parsed.
 */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  textContent?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = style;
  if (textContent !== undefined) node.textContent = textContent;
  return node;
}

/**
 * Each button appends its own colours to this string, so it must keep its closing semicolon.
 */
const buttonStyle =
  'flex:1;padding:12px;border-radius:20px;font-size:15px;font-weight:600;cursor:pointer;border:1px solid #1a73e8;';

/** Shows the sheet; resolves true when the user subscribes, false when they cancel. */
export function showPurchaseSheet({ product }: PurchaseSheetInfo): Promise<boolean> {
  return new Promise((resolve) => {
    const backdrop = element(
      'div',
      'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,0.45);display:flex;align-items:flex-end;justify-content:center;font-family:sans-serif;',
    );
    backdrop.dataset.testid = 'store-purchase-sheet';
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-modal', 'true');
    backdrop.setAttribute('aria-label', 'Simulated store purchase');

    const sheet = element(
      'div',
      'width:100%;max-width:480px;background:#fff;border-radius:16px 16px 0 0;padding:20px;box-sizing:border-box;color:#202124;',
    );
    sheet.append(
      element('div', 'font-size:12px;color:#5f6368;margin-bottom:8px;', 'Simulated store'),
      element('div', 'font-size:18px;font-weight:600;margin-bottom:4px;', product.id),
    );
    // The period is shown as the store gives it, for example "Free trial P3D, then billed per
    // period".
    const trial = trialPeriod(product);
    sheet.append(
      element(
        'div',
        'font-size:15px;margin-bottom:20px;',
        trial === undefined
          ? `${product.price} per billing period`
          : `Free trial ${trial}, then billed per period`,
      ),
    );

    const row = element('div', 'display:flex;gap:12px;');
    const cancel = element('button', `${buttonStyle}background:#fff;color:#1a73e8;`, 'Cancel');
    const buy = element('button', `${buttonStyle}background:#1a73e8;color:#fff;`, 'Subscribe');
    cancel.type = 'button';
    buy.type = 'button';
    cancel.dataset.testid = 'store-purchase-cancel';
    buy.dataset.testid = 'store-purchase-buy';
    row.append(cancel, buy);
    sheet.append(row);
    backdrop.append(sheet);

    // Every way out of the sheet passes through here. The key listener sits on the document and
    // would outlive the removed backdrop, so it has to be taken off explicitly.
    const close = (bought: boolean) => {
      document.removeEventListener('keydown', onKey);
      backdrop.remove();
      resolve(bought);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close(false);
    };
    cancel.addEventListener('click', () => close(false));
    buy.addEventListener('click', () => close(true));
    // Clicks inside the sheet bubble up to the backdrop; without the target check, a tap on the
    // product text would cancel the purchase.
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) close(false);
    });
    document.addEventListener('keydown', onKey);
    document.body.append(backdrop);
    // Focus takes effect only once the button is in the document, so this comes after the append.
    // Enter then subscribes, and Escape cancels.
    buy.focus();
  });
}
