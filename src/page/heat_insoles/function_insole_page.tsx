import { PlaceholderPage } from '../../widget/placeholder_page';

/** The heated insoles' settings tab (its own issue builds it). */
export function FunctionInsolePage({ flag = false }: { flag?: boolean }) {
  return (
    <div data-flag={String(flag)} style={{ display: 'contents' }}>
      <PlaceholderPage title="加热鞋垫" name="FunctionInsolePage" />
    </div>
  );
}
