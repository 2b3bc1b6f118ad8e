// Replays recorded Yoga trees with React Native's own Yoga and prints the computed frames.
//
// Input, whitespace-separated tokens, any number of trees:
//   tree
//   config <pointScaleFactor> <useWebDefaults 0|1> <errata: count name...> <experimental: count name...>
//   node <id>                       ids 0..n-1 in order; all with the tree's config
//   child <parent> <child> <index>  inserted at the index
//   set <id> <method> <args...>     a yoga-layout setter: enums by name, lengths as 12.5 | 50% | auto | undefined
//   measure <id> <count> then count × <widthMode> <width> <heightMode> <height> <resultWidth> <resultHeight>
//   layout <root> <width> <height> <direction>
//   end
// Output per tree: "tree <misses>", one "<id> <left> <top> <width> <height>" per node, "end". A miss is a
// measure call with constraints the recording has not seen (answered by the nearest recorded width).
#include <yoga/Yoga.h>

#include <cmath>
#include <cstdio>
#include <cstdlib>
#include <cstring>
#include <iostream>
#include <map>
#include <string>
#include <vector>

namespace {

struct MeasureCall {
  YGMeasureMode widthMode;
  float width;
  YGMeasureMode heightMode;
  float height;
  float resultWidth;
  float resultHeight;
};

struct Measured {
  std::vector<MeasureCall> calls;
  int* misses;
};

[[noreturn]] void fail(const std::string& message) {
  std::fprintf(stderr, "yoga_replay: %s\n", message.c_str());
  std::exit(2);
}

std::string token() {
  std::string t;
  if (!(std::cin >> t)) fail("unexpected end of input");
  return t;
}

float number(const std::string& t) {
  char* end = nullptr;
  double v = std::strtod(t.c_str(), &end);
  if (end == t.c_str() || *end != '\0') fail("not a number: " + t);
  return static_cast<float>(v);
}

int integer() {
  return std::atoi(token().c_str());
}

// Enum values by the names Yoga gives them (YG*ToString), so no numbering is assumed.
template <typename E>
E byName(const char* (*toString)(E), const std::string& name, int count) {
  for (int i = 0; i < count; i++) {
    if (name == toString(static_cast<E>(i))) return static_cast<E>(i);
  }
  fail("unknown enum value " + name);
}

YGErrata errataByName(const std::string& name) {
  const YGErrata all[] = {
      YGErrataNone,
      YGErrataStretchFlexBasis,
      YGErrataAbsolutePositionWithoutInsetsExcludesPadding,
      YGErrataAbsolutePercentAgainstInnerSize,
      YGErrataAll,
      YGErrataClassic};
  for (auto e : all) {
    if (name == YGErrataToString(e)) return e;
  }
  fail("unknown errata " + name);
}

YGEdge edge(const std::string& t) { return byName(YGEdgeToString, t, 9); }
YGGutter gutter(const std::string& t) { return byName(YGGutterToString, t, 3); }

bool sameFloat(float a, float b) {
  return (std::isnan(a) && std::isnan(b)) || a == b;
}

YGSize measure(YGNodeConstRef node, float width, YGMeasureMode widthMode, float height, YGMeasureMode heightMode) {
  auto* m = static_cast<Measured*>(YGNodeGetContext(node));
  const MeasureCall* nearest = nullptr;
  for (const auto& c : m->calls) {
    if (c.widthMode == widthMode && c.heightMode == heightMode && sameFloat(c.width, width) &&
        sameFloat(c.height, height)) {
      return YGSize{c.resultWidth, c.resultHeight};
    }
    float d = std::isnan(width) || std::isnan(c.width) ? 1e30f : std::fabs(c.width - width);
    if (!nearest || d < std::fabs(nearest->width - width)) nearest = &c;
  }
  (*m->misses)++;
  if (!nearest) return YGSize{0, 0};
  float w = nearest->resultWidth;
  float h = nearest->resultHeight;
  if (widthMode == YGMeasureModeExactly) w = width;
  else if (widthMode == YGMeasureModeAtMost) w = std::fmin(w, width);
  if (heightMode == YGMeasureModeExactly) h = height;
  else if (heightMode == YGMeasureModeAtMost) h = std::fmin(h, height);
  return YGSize{w, h};
}

enum class Unit { Point, Percent, Auto, Undefined };

struct Length {
  Unit unit;
  float value;
};

Length length(const std::string& t) {
  if (t == "auto") return {Unit::Auto, 0};
  if (t == "undefined") return {Unit::Undefined, NAN};
  if (!t.empty() && t.back() == '%') return {Unit::Percent, number(t.substr(0, t.size() - 1))};
  return {Unit::Point, number(t)};
}

// One length setter of yoga-layout, with its point, percent and (where it has one) auto forms.
struct LengthSetter {
  void (*point)(YGNodeRef, float);
  void (*percent)(YGNodeRef, float);
  void (*autoValue)(YGNodeRef);
};

struct EdgeSetter {
  void (*point)(YGNodeRef, YGEdge, float);
  void (*percent)(YGNodeRef, YGEdge, float);
  void (*autoValue)(YGNodeRef, YGEdge);
};

void applyLength(const std::string& method, YGNodeRef node, const LengthSetter& s, const Length& l) {
  switch (l.unit) {
    case Unit::Point:
    case Unit::Undefined:
      return s.point(node, l.value);
    case Unit::Percent:
      return s.percent(node, l.value);
    case Unit::Auto:
      if (!s.autoValue) fail(method + " has no auto");
      return s.autoValue(node);
  }
}

void applyEdge(const std::string& method, YGNodeRef node, const EdgeSetter& s, YGEdge e, const Length& l) {
  switch (l.unit) {
    case Unit::Point:
    case Unit::Undefined:
      return s.point(node, e, l.value);
    case Unit::Percent:
      return s.percent(node, e, l.value);
    case Unit::Auto:
      if (!s.autoValue) fail(method + " has no auto");
      return s.autoValue(node, e);
  }
}

void setStyle(YGNodeRef node, const std::string& method) {
  static const std::map<std::string, LengthSetter> lengths = {
      {"setWidth", {YGNodeStyleSetWidth, YGNodeStyleSetWidthPercent, YGNodeStyleSetWidthAuto}},
      {"setHeight", {YGNodeStyleSetHeight, YGNodeStyleSetHeightPercent, YGNodeStyleSetHeightAuto}},
      {"setMinWidth", {YGNodeStyleSetMinWidth, YGNodeStyleSetMinWidthPercent, nullptr}},
      {"setMinHeight", {YGNodeStyleSetMinHeight, YGNodeStyleSetMinHeightPercent, nullptr}},
      {"setMaxWidth", {YGNodeStyleSetMaxWidth, YGNodeStyleSetMaxWidthPercent, nullptr}},
      {"setMaxHeight", {YGNodeStyleSetMaxHeight, YGNodeStyleSetMaxHeightPercent, nullptr}},
      {"setFlexBasis", {YGNodeStyleSetFlexBasis, YGNodeStyleSetFlexBasisPercent, YGNodeStyleSetFlexBasisAuto}},
  };
  static const std::map<std::string, EdgeSetter> edges = {
      {"setMargin", {YGNodeStyleSetMargin, YGNodeStyleSetMarginPercent, YGNodeStyleSetMarginAuto}},
      {"setPadding", {YGNodeStyleSetPadding, YGNodeStyleSetPaddingPercent, nullptr}},
      {"setPosition", {YGNodeStyleSetPosition, YGNodeStyleSetPositionPercent, YGNodeStyleSetPositionAuto}},
  };
  if (auto it = lengths.find(method); it != lengths.end()) {
    return applyLength(method, node, it->second, length(token()));
  }
  if (auto it = edges.find(method); it != edges.end()) {
    YGEdge e = edge(token());
    return applyEdge(method, node, it->second, e, length(token()));
  }
  if (method == "setGap") {
    YGGutter g = gutter(token());
    Length l = length(token());
    if (l.unit == Unit::Percent) return YGNodeStyleSetGapPercent(node, g, l.value);
    if (l.unit == Unit::Auto) fail("setGap has no auto");
    return YGNodeStyleSetGap(node, g, l.value);
  }
  if (method == "setBorder") {
    YGEdge e = edge(token());
    return YGNodeStyleSetBorder(node, e, number(token()));
  }
  if (method == "setFlex") return YGNodeStyleSetFlex(node, number(token()));
  if (method == "setFlexGrow") return YGNodeStyleSetFlexGrow(node, number(token()));
  if (method == "setFlexShrink") return YGNodeStyleSetFlexShrink(node, number(token()));
  if (method == "setAspectRatio") return YGNodeStyleSetAspectRatio(node, number(token()));
  if (method == "setAlwaysFormsContainingBlock") return YGNodeSetAlwaysFormsContainingBlock(node, token() == "true");
  const std::string v = token();
  if (method == "setDisplay") return YGNodeStyleSetDisplay(node, byName(YGDisplayToString, v, 3));
  if (method == "setPositionType") return YGNodeStyleSetPositionType(node, byName(YGPositionTypeToString, v, 3));
  if (method == "setFlexDirection") return YGNodeStyleSetFlexDirection(node, byName(YGFlexDirectionToString, v, 4));
  if (method == "setFlexWrap") return YGNodeStyleSetFlexWrap(node, byName(YGWrapToString, v, 3));
  if (method == "setJustifyContent") return YGNodeStyleSetJustifyContent(node, byName(YGJustifyToString, v, 16));
  if (method == "setAlignItems") return YGNodeStyleSetAlignItems(node, byName(YGAlignToString, v, 16));
  if (method == "setAlignSelf") return YGNodeStyleSetAlignSelf(node, byName(YGAlignToString, v, 16));
  if (method == "setAlignContent") return YGNodeStyleSetAlignContent(node, byName(YGAlignToString, v, 16));
  if (method == "setOverflow") return YGNodeStyleSetOverflow(node, byName(YGOverflowToString, v, 3));
  if (method == "setDirection") return YGNodeStyleSetDirection(node, byName(YGDirectionToString, v, 3));
  if (method == "setBoxSizing") return YGNodeStyleSetBoxSizing(node, byName(YGBoxSizingToString, v, 2));
  fail("unknown setter " + method);
}

void replayTree() {
  YGConfigRef config = YGConfigNew();
  std::vector<YGNodeRef> nodes;
  std::vector<Measured*> measured;
  int misses = 0;
  for (;;) {
    const std::string command = token();
    if (command == "config") {
      YGConfigSetPointScaleFactor(config, number(token()));
      YGConfigSetUseWebDefaults(config, integer() != 0);
      YGErrata errata = YGErrataNone;
      for (int n = integer(); n > 0; n--) errata = errata | errataByName(token());
      YGConfigSetErrata(config, errata);
      for (int n = integer(); n > 0; n--) {
        YGConfigSetExperimentalFeatureEnabled(
            config, byName(YGExperimentalFeatureToString, token(), 8), true);
      }
    } else if (command == "node") {
      if (integer() != static_cast<int>(nodes.size())) fail("node ids out of order");
      nodes.push_back(YGNodeNewWithConfig(config));
    } else if (command == "child") {
      YGNodeRef parent = nodes.at(integer());
      YGNodeRef child = nodes.at(integer());
      YGNodeInsertChild(parent, child, static_cast<size_t>(integer()));
    } else if (command == "set") {
      YGNodeRef node = nodes.at(integer());
      setStyle(node, token());
    } else if (command == "measure") {
      YGNodeRef node = nodes.at(integer());
      auto* m = new Measured{{}, &misses};
      for (int n = integer(); n > 0; n--) {
        MeasureCall c{};
        c.widthMode = byName(YGMeasureModeToString, token(), 3);
        c.width = number(token());
        c.heightMode = byName(YGMeasureModeToString, token(), 3);
        c.height = number(token());
        c.resultWidth = number(token());
        c.resultHeight = number(token());
        m->calls.push_back(c);
      }
      measured.push_back(m);
      YGNodeSetContext(node, m);
      YGNodeSetMeasureFunc(node, measure);
    } else if (command == "layout") {
      YGNodeRef root = nodes.at(integer());
      float width = number(token());
      float height = number(token());
      YGDirection direction = byName(YGDirectionToString, token(), 3);
      YGNodeCalculateLayout(root, width, height, direction);
    } else if (command == "end") {
      break;
    } else {
      fail("unknown command " + command);
    }
  }
  std::printf("tree %d\n", misses);
  for (size_t i = 0; i < nodes.size(); i++) {
    std::printf(
        "%zu %.9g %.9g %.9g %.9g\n",
        i,
        YGNodeLayoutGetLeft(nodes[i]),
        YGNodeLayoutGetTop(nodes[i]),
        YGNodeLayoutGetWidth(nodes[i]),
        YGNodeLayoutGetHeight(nodes[i]));
  }
  std::printf("end\n");
  for (auto* node : nodes) YGNodeFree(node);
  for (auto* m : measured) delete m;
  YGConfigFree(config);
}

} // namespace

int main() {
  std::ios::sync_with_stdio(false);
  std::string command;
  while (std::cin >> command) {
    if (command != "tree") fail("expected tree, got " + command);
    replayTree();
  }
  return 0;
}
