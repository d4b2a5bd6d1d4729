export { readShopId } from '@/common/ownShop'
