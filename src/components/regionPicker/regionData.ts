// The region data, in a chunk of its own: it is large and only the address editor's picker needs it,
// and only once the picker opens.
export { areaList } from '@vant/area-data'
