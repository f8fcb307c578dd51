import type { ReactNode } from 'react';
import { ImageFormat, ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';
import { MyTopBar } from '#/widget/my_top_bar';
import './bing_device.css';

export interface BindStepPageProps {
  name: string;
  /** The step picture (280 by 25); none on the manual page. */
  progress?: string;
  title: string;
  text?: string;
  picture: string;
  pictureFormat?: ImageFormat;
  pictureWidth: number;
  pictureHeight: number;
  backAction?: () => void;
  children: ReactNode;
}

/** The layout the ECG binding pages share: a white page, the back arrow, the step, a title, a picture. */
export function BindStepPage({ name, progress, title, text, picture, pictureFormat, pictureWidth, pictureHeight, backAction, children }: BindStepPageProps) {
  return (
    <div className="bind-step-page" data-page={name}>
      <MyTopBar title="" backAction={backAction} />
      <div className="bind-step-body">
        {progress && <AssetImage path={ImageUtils.getEcgImagePath(progress)} width={280} height={25} style={{ margin: '12px auto 0' }} />}
        <h1 className="bind-step-title">{title}</h1>
        {text && <div className="bind-step-text">{text}</div>}
        <AssetImage path={ImageUtils.getEcgImagePath(picture, pictureFormat)} width={pictureWidth} height={pictureHeight} style={{ margin: '36px auto 40px' }} />
        {children}
      </div>
    </div>
  );
}
