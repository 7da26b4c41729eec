// `PageTitle`: a page's heading with its eyebrow line and an optional paragraph.
import './controls.css';

export interface PageTitleProps {
  title: string;
  eyebrow: string;
  text?: string;
}

export function PageTitle({ title, eyebrow, text }: PageTitleProps) {
  return (
    <header className="page-title">
      <p className="eyebrow" dir="ltr">
        {eyebrow}
      </p>
      <h1>{title}</h1>
      {text ? <p>{text}</p> : null}
    </header>
  );
}
