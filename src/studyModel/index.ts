export { layoutMindMap, type MindLayout, type MindLayoutCard, type MindMapStyle, type MindNode } from "./layoutMindMap";
