// The documents of personal/manualAgree by `is_type`: 1 the handbook, 3 the privacy policy,
// 4 the membership agreements followed by the user agreement (the app shows the last one).
// The privacy policy carries a script, event handlers (one on a picture that fails to load), frames and a
// javascript: link on purpose: the app must render them harmless.

export interface AgreementDocument {
  id: number
  title: string
  /** HTML for the agreements; the handbook's file name */
  content: string
  /** handbook only: display size and download address */
  size?: string
  file?: string
}

const PRIVACY = `<h3 style="text-align:center">Kelvo云家长端隐私政策</h3>
<p>更新日期：2020年12月21日</p>
<p>欢迎使用Kelvo云家长端（以下简称“本产品”）。我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息。</p>
<h4>一、我们收集的信息</h4>
<p>1. 注册与登录：您的手机号码，用于创建账号和找回密码。</p>
<p>2. 绑定学生：学生的姓名、学校、年级与班级，用于查看考试成绩与分析。</p>
<p>3. 设备信息：设备型号、操作系统版本，用于排查故障与保障账号安全。</p>
<h4>二、我们如何使用信息</h4>
<p>我们仅在提供成绩查询、错题整理、课程学习等服务所必需的范围内使用您的信息，不会向第三方出售。</p>
<img src="/assets/zarnet/agreement/privacy-banner.png" onerror="window.__agreementHacked = true" alt="">
<img src="/no-such-picture.png" onerror="window.__agreementHacked = true" alt="">
<script>window.__agreementHacked = true</script>
<iframe srcdoc="<script>parent.__agreementHacked = true</script>"></iframe>
<iframe src="javascript:parent.__agreementHacked = true"></iframe>
<p>如有疑问，请<a href="javascript:window.__agreementHacked=true">联系客服</a>或访问<a href="https://example.com/help">帮助中心</a>。</p>`

const USER_AGREEMENT = `<h3 style="text-align:center">Kelvo云家长端用户协议</h3>
<p>更新日期：2020年12月21日</p>
<p>本协议是您与本产品运营方之间关于使用本产品服务所订立的协议。请您在注册前仔细阅读。</p>
<h4>一、账号注册</h4>
<p>1. 您应使用本人的手机号码注册，并对账号下的全部行为负责。</p>
<p>2. 请妥善保管密码，不要将账号借给他人使用。</p>
<h4>二、服务内容</h4>
<p>本产品为家长提供学生考试成绩查看、学情分析、错题本与课程学习等服务，部分服务需开通会员。</p>
<h4>三、用户行为规范</h4>
<p>您不得利用本产品发布违法信息，不得干扰本产品的正常运行。</p>`

const AUTO_RENEW = `<h3 style="text-align:center">自动续费协议</h3>
<p>开通自动续费后，会员到期前将按开通时的价格自动扣款续期，您可随时在支付平台取消。</p>`

const MEMBER_SERVICE = `<h3 style="text-align:center">会员服务协议</h3>
<p>会员可查看完整的考试分析、知识点掌握情况与错题整理等服务，会员有效期以开通页面所示为准。</p>`

export function seedAgreements(): Record<number, AgreementDocument[]> {
  return {
    1: [
      {
        id: 101,
        title: 'Kelvo云家长端使用手册',
        content: 'Kelvo云家长端使用手册.pdf',
        size: '2.4MB',
        file: '/app/user/personal/manualFile',
      },
    ],
    3: [
      { id: 301, title: '隐私政策', content: PRIVACY },
      { id: 302, title: '隐私政策（旧版）', content: '<p>旧版隐私政策，已停用。</p>' },
    ],
    4: [
      { id: 401, title: '自动续费协议', content: AUTO_RENEW },
      { id: 402, title: '会员服务协议', content: MEMBER_SERVICE },
      { id: 403, title: '用户协议', content: USER_AGREEMENT },
    ],
  }
}
