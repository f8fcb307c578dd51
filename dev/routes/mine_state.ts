// The mine area's part of the business server: push messages, help questions and feedback.

export interface MessageKindFixture {
  typeId: number;
  typeName: string;
  /** Under the stand-ins' base address. */
  iconPath: string;
}

export interface PushMessageFixture {
  pushId: number;
  /** The kind it is listed under, which also decides what a tap does (1 web page, 2 mine tab, else HTML). */
  typeId: number;
  title: string;
  summary: string;
  /** A web address (kind 1; a path is put under the stand-ins' base address) or HTML. */
  content: string;
  /** Under the stand-ins' base address; null: no cover. */
  coverPath: string | null;
  createTime: string;
  /** 0 unread, 1 read. */
  status: number;
}

export interface FeedbackEntry {
  memberId: number;
  questionTypeId: number;
  deviceTypeId: number;
  opinionInfo: string | null;
  imgList: string[];
}

export interface MineStandIn {
  kinds: MessageKindFixture[];
  messages: PushMessageFixture[];
  questions: { issueId: number; title: string; content: string }[];
  feedback: FeedbackEntry[];
  /** Codes sent for a change of phone number, by the new number. */
  phoneCodes: Record<string, string>;
}

/** Unread messages of one kind, or of all kinds. */
export function unreadCount(messages: readonly PushMessageFixture[], typeId?: number): number {
  return messages.filter((m) => m.status === 0 && (typeId === undefined || m.typeId === typeId)).length;
}

/** The newest message of a kind, or null. */
export function newestMessage(messages: readonly PushMessageFixture[], typeId: number): PushMessageFixture | null {
  return messages.filter((m) => m.typeId === typeId).sort((a, b) => b.createTime.localeCompare(a.createTime))[0] ?? null;
}

const QUESTIONS = [
  '如何绑定我的智能鞋垫？',
  '鞋垫连接不上手机怎么办？',
  '离线数据怎样上传到手机？',
  '足部报告多久生成一次？',
  '为什么我的报告里没有数据？',
  '鞋垫需要多久充一次电？',
  '鞋垫可以水洗吗？',
  '如何查看我的历史报告？',
  '一个账号可以绑定几台设备？',
  '如何解绑设备？',
  '更换手机后数据还在吗？',
  '如何修改个人资料？',
  '如何更换登录手机号？',
  '收不到验证码怎么办？',
  '加热鞋垫的温度怎么调节？',
  '按摩模式有哪几种？',
  '心电贴怎样佩戴才准确？',
  'Holter 记录中途断开会怎样？',
  'AI 助手的建议可以代替医生吗？',
  '怎样让 AI 助手读出分析结果？',
  '消息中心的消息会保留多久？',
  '如何关闭消息推送？',
  '如何提交意见反馈？',
  '注销账号后还能恢复吗？',
  '如何联系客服？',
];

const HTML_BODY = (title: string, text: string) => `<h3>${title}</h3><p>${text}</p><p style="color:#6E6B6A">Kalumo 团队</p>`;

export function seedMine(): MineStandIn {
  const system: PushMessageFixture[] = [];
  for (let i = 0; i < 11; i++) {
    const day = String(20 - i).padStart(2, '0');
    system.push({
      pushId: 301 + i,
      typeId: 3,
      title: i === 0 ? '系统升级通知' : i === 1 ? '隐私政策更新' : `使用小贴士 第${i - 1}期`,
      summary: i === 0 ? '为了给您更好的体验，系统将于本周末凌晨进行升级维护。' : i === 1 ? '我们更新了隐私政策，请您阅读了解。' : '科学使用智能鞋垫，让每一步都更健康。',
      content: HTML_BODY(i === 0 ? '系统升级通知' : '温馨提示', i === 0 ? '系统将于本周六 02:00 至 04:00 进行升级维护，期间部分功能可能无法使用。' : '建议每天坚持步行，并定期查看您的足部报告。'),
      coverPath: null,
      createTime: `2026-11-${day} 10:00:00`,
      status: i < 2 ? 0 : 1,
    });
  }
  return {
    kinds: [
      { typeId: 1, typeName: '活动通知', iconPath: '/push-icons/activity.svg' },
      { typeId: 2, typeName: '报告提醒', iconPath: '/push-icons/report.svg' },
      { typeId: 3, typeName: '系统消息', iconPath: '/push-icons/system.svg' },
    ],
    messages: [
      { pushId: 101, typeId: 1, title: '冬季健步走活动开启', summary: '坚持 21 天健步走，赢取专属运动徽章。', content: '/news/101', coverPath: '/push-icons/cover_walk.svg', createTime: '2026-12-03 09:30:00', status: 0 },
      { pushId: 102, typeId: 1, title: '会员日福利', summary: '本月会员日，设备配件限时优惠。', content: '/news/102', coverPath: null, createTime: '2026-11-28 12:00:00', status: 1 },
      { pushId: 201, typeId: 2, title: '您的足部报告已生成', summary: '点击查看本次的足部压力分析。', content: '', coverPath: null, createTime: '2026-12-02 18:20:00', status: 0 },
      ...system,
    ],
    questions: QUESTIONS.map((title, i) => ({ issueId: i + 1, title, content: `${title} 请参考使用说明，或在意见反馈中联系我们。` })),
    feedback: [],
    phoneCodes: {},
  };
}
