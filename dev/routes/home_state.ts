// What the insole home tab's stand-in keeps: the banners of the carousel. Hung on StandInState as `home`.

export interface BannerFixture {
  carouseId: number;
  title: string;
  /** A picture of dev/fixtures/banners (put under the stand-ins' address), or a full address. */
  cover: string;
  skipUrl: string;
  tag: string;
  urlType: number;
  remark: string;
}

export interface HomeStandIn {
  banners: BannerFixture[];
  /** The banner list answers 500 when set. */
  bannersFail: boolean;
}

export function seedHome(): HomeStandIn {
  return {
    banners: [
      { carouseId: 1, title: '智能足压 科学运动', cover: 'banner_insole.png', skipUrl: 'https://example.invalid/insole', tag: '新品', urlType: 1, remark: '' },
      { carouseId: 2, title: '跳绳挑战赛', cover: 'banner_rope.png', skipUrl: 'javascript:alert(1)', tag: '活动', urlType: 1, remark: '' },
      { carouseId: 3, title: '阿岚AI 健康助手', cover: 'banner_ai.png', skipUrl: '', tag: 'AI', urlType: 0, remark: '' },
    ],
    bannersFail: false,
  };
}
