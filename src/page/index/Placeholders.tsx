import { XPage } from '../../router/XPage';

/** A screen whose issue has not landed yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <XPage title={title} centerTitle>
      <div className="lx-placeholder" role="status">
        {title}
      </div>
    </XPage>
  );
}

/** A main tab whose issue has not landed yet. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <XPage title={title} hideBack centerTitle>
      <div className="lx-placeholder" role="status">
        {title}
      </div>
    </XPage>
  );
}
