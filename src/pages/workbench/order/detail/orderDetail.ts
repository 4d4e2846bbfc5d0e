/** What the order detail derives from an order: steps, parties, log titles, actions and links. */
import { OrderStatus, type OrderFollow, type OrderLog } from '@/net/productOrder'
import { groupIdentityLabel, type GroupMember } from '@/net/group'
import { isFlagSet, numberOr, recordOrEmpty, recordsOf, recordsOrEmpty, textOrEmpty } from '@/utils/read'
import { readOrderView, type OrderView as MoneyOrderView } from '@/components/order/commission'

/** The order as the detail shows it: the money screens' view plus roles, group, log and follow-ups. */
export interface OrderView extends Omit<MoneyOrderView, 'product' | 'client'> {
  /** the business group chat; 0 = none yet */
  group_id: number
  isCreator: boolean
  isConfirmStaff: boolean
  mayFollow: boolean
  product: MoneyOrderView['product'] & { is_external_desc: string }
  client: MoneyOrderView['client'] & { id: string }
  logs: Array<Partial<OrderLog> & { content: string }>
  follows: Array<Partial<OrderFollow> & { content: string; user_name: string; images: string[] }>
}

/** Reads an order reply; anything missing or of a wrong type reads as empty. */
export function readOrder(reply: unknown): OrderView {
  const order = recordOrEmpty(reply)
  const base = readOrderView(reply)
  return {
    ...base,
    group_id: numberOr(order.group_id, 0),
    isCreator: isFlagSet(order.is_creator),
    isConfirmStaff: isFlagSet(order.is_confirm_staff),
    mayFollow: isFlagSet(order.can_follow),
    product: {
      ...base.product,
      is_external_desc: textOrEmpty(recordOrEmpty(order.product).is_external_desc),
    },
    client: { ...base.client, id: textOrEmpty(recordOrEmpty(order.client).id) },
    logs: recordsOrEmpty(order.logs).map((log) => ({ ...log, content: textOrEmpty(log.content) })),
    follows: recordsOrEmpty(order.follows).map((follow) => ({
      ...follow,
      content: textOrEmpty(follow.content),
      user_name: textOrEmpty(follow.user_name),
      images: Array.isArray(follow.images)
        ? follow.images.filter((url) => typeof url === 'string' && url)
        : [],
    })),
  }
}

export const emptyOrder = (): OrderView => readOrder({})

/** 1 while in process, 2 once finished or stopped, 0 before. */
export function stepIndex(status: number | undefined): number {
  if (status === OrderStatus.InProcess) return 1
  if (status === OrderStatus.Finished || status === OrderStatus.Stopped) return 2
  return 0
}

export const stepLabels = (status: number | undefined) =>
  status === OrderStatus.Stopped ? ['已接单', '处理中', '已终止'] : ['已接单', '处理中', '已完成']

export type StepTone = 'done' | 'stopped' | 'pending'

export function stepTone(i: number, status: number | undefined): StepTone {
  const index = stepIndex(status)
  if (i <= index && status !== OrderStatus.Stopped) return 'done'
  if (i === index && status === OrderStatus.Stopped) return 'stopped'
  return 'pending'
}

export function participantLabel(order: OrderView): string {
  const { name, organ_name } = order.confirm_staff
  return name ? `${name} ${organ_name}` : '-'
}

const logTitles: Record<string, string> = {
  create: '已接单',
  commission: '佣金发起',
  confirm: '佣金确认',
  finish: '已完成',
  stop: '已终止',
  recover: '恢复订单',
  change_product: '更换产品',
}

export const logTitle = (type: unknown) =>
  (typeof type === 'string' && Object.hasOwn(logTitles, type) ? logTitles[type] : '') || '业务进度'

export const isPendingStatus = (status: number | undefined) =>
  status === OrderStatus.Taken || status === OrderStatus.CommissionOffered

export type OrderAction =
  'follow' | 'changeProduct' | 'stop' | 'finish' | 'commission' | 'confirm' | 'recover'

export const actionLabels: Record<OrderAction, string> = {
  follow: '写新跟进',
  changeProduct: '更换产品',
  stop: '终止订单',
  finish: '完成订单',
  commission: '佣金设置',
  confirm: '确认佣金',
  recover: '恢复订单',
}

/** The buttons of the action bar, left to right; the first rule that holds decides. */
export function orderActions(order: OrderView): OrderAction[] {
  const status = order.status
  const waiting = status === OrderStatus.CommissionOffered
  const confirm: OrderAction[] = order.isConfirmStaff && waiting ? ['confirm'] : []
  const open = status === OrderStatus.Taken || waiting || status === OrderStatus.InProcess
  if (order.isCreator && open) return ['follow', 'changeProduct', 'stop', 'finish', 'commission', ...confirm]
  if (order.isCreator && (status === OrderStatus.Finished || status === OrderStatus.Stopped))
    return ['recover']
  if (order.mayFollow || confirm.length)
    return [...(order.mayFollow ? (['follow'] as const) : []), ...confirm]
  return []
}

/** Most buttons one row of the action bar holds. */
const ROW_MAX = 3

/**
 * The action bar's rows, left to right and top to bottom: up to three buttons in one row, more in
 * two rows of equal length or the first one longer by one, so that no button is left alone.
 */
export function actionRows<T>(actions: readonly T[]): T[][] {
  if (actions.length === 0) return []
  if (actions.length <= ROW_MAX) return [[...actions]]
  const first = Math.ceil(actions.length / 2)
  return [actions.slice(0, first), actions.slice(first)]
}

/** What "完成订单" does at a status: tell why it cannot, or open the finish dialog. */
export function finishCheck(status: number | undefined): 'setCommission' | 'awaitConfirm' | 'finish' {
  if (status === OrderStatus.Taken) return 'setCommission'
  if (status === OrderStatus.CommissionOffered) return 'awaitConfirm'
  return 'finish'
}

export const maySetCommission = (status: number | undefined) => isPendingStatus(status)

const q = encodeURIComponent

export const orderUrls = {
  transaction: (id: string) => `/pages/workbench/order/transaction?id=${q(id)}`,
  product: (productId: number) => `/pages/workbench/product/detail?id=${q(productId)}`,
  clientInfo: (clientId: string, id: string) =>
    `/pages/workbench/order/client-info?id=${q(clientId)}&order_id=${q(id)}`,
  chat: (order: OrderView) =>
    `/pages/message/chat?source=groups&source_id=${order.group_id}&name=${q(
      `${order.client.name}-${order.product.name}`,
    )}`,
  follow: (id: string) => `/pages/workbench/order/follow?id=${q(id)}`,
  changeProduct: (id: string) => `/pages/workbench/order/select-product?order_id=${q(id)}&mode=change`,
  commission: (id: string) => `/pages/workbench/order/commission-set?id=${q(id)}`,
  confirm: (id: string) => `/pages/workbench/order/commission-confirm?id=${q(id)}`,
}

export interface ParticipantRow {
  key: string
  name: string
  /** "创建人", "负责人" or "" */
  tag: string
  organ_name: string
}

/** The group members, or while there are none the creator and the confirm staff of the order. */
export function participantRows(members: Partial<GroupMember>[], order: OrderView): ParticipantRow[] {
  if (members.length === 0)
    return [
      { key: 'creator', tag: '创建人', ...order.creator },
      { key: 'confirm', tag: '负责人', ...order.confirm_staff },
    ]
  return members.map((member, i) => ({
    key: `${textOrEmpty(member.id) || 'm'}-${i}`,
    name: textOrEmpty(member.name),
    tag: groupIdentityLabel(member.identity),
    organ_name: textOrEmpty(member.organ_name),
  }))
}

/** The members of a "group/members" reply; a missing list is empty. */
export const membersOf = (reply: unknown): Partial<GroupMember>[] => recordsOf(reply, 'list')
