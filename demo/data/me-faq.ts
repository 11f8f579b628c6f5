// Frequent questions of the me tab; the item with sort 99999 is the one about orders and invoices.
export interface FaqItem {
  id: number
  title: string
  content: string
  sort: number | string
}

export const seedFaq: FaqItem[] = [
  { id: 1, title: '如何绑定孩子？', content: '进入"我的"-"绑定学生"，按学校和班级或按学号添加，每个账号最多绑定三名学生。', sort: 1 },
  { id: 2, title: '为什么看不到最新考试？', content: '考试成绩需学校发布并开放家长端查询后才可查看，请耐心等待。', sort: 2 },
  { id: 3, title: '会员可以看到哪些内容？', content: '会员可查看完整的考试分析、知识点掌握情况、错题整理与讲解视频。', sort: 3 },
  { id: 4, title: '如何查看订单和申请发票？', content: '点击本条进入订单列表，勾选订单后即可申请开具发票。', sort: 99999 },
  { id: 5, title: '忘记密码怎么办？', content: '在登录页点击"忘记密码"，通过手机验证码重新设置密码。', sort: '5' },
]
