/**
 * The agreement screen's own texts, shown at once and kept when the server has none. They are
 * placeholders: the operator publishes the official texts through the server.
 */

export interface AgreementFallback {
  title: string
  /** plain text; its line breaks and runs of blanks are shown as they are */
  content: string
}

const serviceText = `欢迎您使用澄屿汇桥！在注册、登录和使用澄屿汇桥之前，请您仔细阅读本协议的全部内容。

一、协议的确认
  您勾选同意或实际使用澄屿汇桥，即表示您已阅读、理解并接受本协议的全部条款。
  如您不同意本协议的任何内容，请停止注册和使用。

二、账号注册与使用
  1. 您应以本人手机号注册账号，并保证所提交信息真实、准确、完整。
  2. 账号仅限您本人使用，请妥善保管密码和验证码，不得转让、出借或出售。
  3. 因您保管不善造成的损失由您自行承担；发现账号被盗用时请立即联系客服。

三、服务内容及变更
  1. 澄屿汇桥为企业成员和代理人提供即时沟通、客户管理、业务订单、企业报告和钱包等服务。
  2. 我们可能根据业务发展调整、升级或中止部分服务，并会以适当方式提前通知您。

四、用户行为规范
  1. 您不得利用澄屿汇桥发布违法、侵权或骚扰他人的信息。
  2. 您不得干扰服务的正常运行，不得以任何方式批量获取平台数据。
  3. 违反上述规范的，我们有权暂停或终止向您提供服务。

五、知识产权
  澄屿汇桥中的软件、界面、文字、图片和标识的知识产权归平台运营方或相关权利人所有，
  未经书面许可，任何人不得复制、修改或传播。

六、协议的变更与终止
  1. 我们可能修订本协议，修订后的协议在发布时生效；您继续使用即视为接受修订内容。
  2. 您可以在“设置”中申请注销账号，注销后本协议对您终止。

（本文本为占位内容，正式协议以运营方发布的版本为准。）`

const privacyText = `澄屿汇桥深知个人信息对您的重要性，我们将按照法律法规的要求，尽力保护您的个人信息安全。

一、我们收集的信息
  1. 注册和登录时您提供的手机号、密码和短信验证码。
  2. 您在使用过程中填写的姓名、头像、企业信息、客户信息和聊天内容。
  3. 为保障服务安全所需的设备信息和操作日志。

二、我们如何使用信息
  1. 为您提供账号登录、即时沟通、客户管理、企业报告和钱包等服务。
  2. 用于身份验证、安全防范、故障排查和服务改进。

三、我们如何共享信息
  除以下情形外，我们不会向第三方共享您的个人信息：
  1. 事先获得您的明确同意；
  2. 为完成支付、提现、税务授权等您主动发起的业务，向必要的合作方提供所需信息；
  3. 法律法规要求或有权机关依法要求提供。

四、我们如何保护信息
  我们采用加密传输、访问控制等安全措施保护您的信息，
  并仅在实现服务目的所必需的期限内保存。

五、您的权利
  1. 您可以查阅、更正您的个人资料，修改登录密码。
  2. 您可以在“设置 - 注销账号”中注销账号，注销后我们将按规定删除或匿名化处理您的个人信息。

六、如何联系我们
  如对本政策有任何疑问，您可以通过应用内的客服与我们联系。

（本文本为占位内容，正式政策以运营方发布的版本为准。）`

export const serviceFallback: AgreementFallback = { title: '用户服务协议', content: serviceText }
export const privacyFallback: AgreementFallback = { title: '隐私政策', content: privacyText }

/** The local text of an agreement type; every type but "privacy" shows the service agreement. */
export function agreementFallback(type: string): AgreementFallback {
  return type === 'privacy' ? privacyFallback : serviceFallback
}

/** What "agreement/detail" is asked for: "service" goes as "user_service", other types unchanged. */
export function agreementRequestType(type: string): string {
  return type === 'service' ? 'user_service' : type
}
