/*
 * Renders the update dialog body to an HTML string and checks which controls appear for a given
 * progress and force flag. Each test hands its varied props to one helper and searches the
 * returned markup. Static rendering runs no effects or clicks, so the callbacks do nothing here.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { UpdateWidget, type UpdateWidgetProps } from './update-widget';

/**
 * The given props are spread last, so they override the defaults.
 */
function render(props: Partial<UpdateWidgetProps>): string {
  return renderToStaticMarkup(
    <UpdateWidget
      width={250}
      title="New version available v1.0.4"
      content="Faster connections."
      titleFontSize={17}
      contentFontSize={14}
      buttonTextSize={15}
      topImage="assets/images/update_bg_app_top (1).png"
      updateButtonText="Update"
      isForce={false}
      progress={0}
      onUpdate={() => undefined}
      onClose={() => undefined}
      {...props}
    />,
  );
}

describe('update dialog body', () => {
  it('shows the top picture, texts, the update button and the close button', () => {
    const html = render({});
    // encodeURI turns the space into %20 but keeps the parentheses.
    expect(html).toContain('src="/assets/images/update_bg_app_top%20(1).png"');
    expect(html).toContain('New version available v1.0.4');
    expect(html).toContain('>Update</button>');
    expect(html).toContain('src="/assets/images/update_ic_close.png"');
    expect(html).not.toContain('role="progressbar"');
  });

  it('a forced dialog has no close button', () => {
    const html = render({ isForce: true });
    expect(html).not.toContain('update_ic_close.png');
    expect(html).toContain('>Update</button>');
  });

  // A progress of 1 still shows the bar, because the button returns only at 0 or below.
  it.each([
    [0.5, '50%'],
    [1, '100%'],
  ])('progress %d replaces the button with a bar labelled %s', (progress, label) => {
    const html = render({ progress });
    expect(html).toContain('role="progressbar"');
    expect(html).toContain(`>${label}</span>`);
    expect(html).not.toContain('>Update</button>');
  });
});
