export { readShopId } from '@/common/session/ownShop'
